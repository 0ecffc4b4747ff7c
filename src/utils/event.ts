/** The app's event names and what each carries. */
export interface EventPayloads {
  /** Offline notifications wanted. */
  setMsgNotify: boolean;
  /** Personalised recommendations wanted. */
  setRecommendNotify: boolean;
  lock: undefined;
  login: undefined;
  changeLang: undefined;
  /** The video upload job handed to the shell's floating card. */
  addVideo: Record<string, unknown>;
  /** The upload job that ended, so that its own card goes. */
  rmVideo: Record<string, unknown> | undefined;
  addOk: undefined;
  /** Index of the tab now shown. */
  onShow: number;
  switchAccount: undefined;
}

export type EventName = keyof EventPayloads;

export const eventNames: readonly EventName[] = [
  'setMsgNotify',
  'setRecommendNotify',
  'lock',
  'login',
  'changeLang',
  'addVideo',
  'rmVideo',
  'addOk',
  'onShow',
  'switchAccount',
];

export type EventCallback<K extends EventName> = (arg: EventPayloads[K]) => void;
type EmitArgs<K extends EventName> = undefined extends EventPayloads[K] ? [arg?: EventPayloads[K]] : [arg: EventPayloads[K]];

/**
 * A synchronous bus: `emit` calls the subscribers of a name from the last
 * subscribed to the first before it returns.
 */
export class EventBus {
  private readonly subscribers = new Map<EventName, ((arg: unknown) => void)[] | null>();

  on<K extends EventName>(name: K, callback: EventCallback<K>): void {
    let list = this.subscribers.get(name);
    if (!list) {
      list = [];
      this.subscribers.set(name, list);
    }
    list.push(callback as (arg: unknown) => void);
  }

  /** Without a callback every subscriber of `name` is dropped, whoever subscribed it. */
  off<K extends EventName>(name: K, callback?: EventCallback<K>): void {
    const list = this.subscribers.get(name);
    if (!list) return;
    if (callback === undefined) {
      this.subscribers.set(name, null);
      return;
    }
    const i = list.indexOf(callback as (arg: unknown) => void);
    if (i >= 0) list.splice(i, 1);
  }

  emit<K extends EventName>(name: K, ...arg: EmitArgs<K>): void {
    const list = this.subscribers.get(name);
    if (!list) return;
    // A copy: a subscriber that subscribes or unsubscribes others while it is
    // called cannot make this emission skip, repeat or hit an empty slot.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](arg[0]);
  }
}

export const event = new EventBus();
