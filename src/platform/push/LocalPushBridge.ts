import type { PushAppInfo } from '@/settings';
import type { PushPayload, PushTransport } from '@/platform/chat/types';
import { box, StoreKeys } from '@/utils/box';
import { getDeviceInfo } from '@/platform/device';
import { certificateIdFor, makerOfBrand } from './maker';

export interface NotificationChannel {
  channelID: string;
  channelName: string;
  channelDescription: string;
}

/** The tapped notification as the bridge hands it over: `ext` is the sender's JSON text. */
export type TappedNotification = { title?: string; desc?: string; ext?: string } & Record<string, unknown>;

export interface PushBridge {
  init(appInfo: PushAppInfo, onNotificationClicked: (n: TappedNotification) => void): Promise<void>;
  getDeviceManufacturer(): Promise<string>;
  /** The maker's certificate id for the chat service's offline push. */
  getBusinessId(): Promise<number>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  requestNotificationPermission(): Promise<boolean>;
  getDevicePushToken(): Promise<string>;
  clearAllNotification(): Promise<void>;
  setBadgeNum(count: number): Promise<void>;
}

type BadgeNavigator = Navigator & { setAppBadge?(n?: number): Promise<void>; clearAppBadge?(): Promise<void> };

/**
 * The push bridge in a browser. The phone makers' services are not here: the
 * local chat service issues the device token and delivers the notifications
 * over its socket, and they are shown through the Notification API while the
 * page is hidden. Browsers have no notification channels, so creating one
 * only records it; the badge is the installed app's badge where the browser
 * has one.
 */
export class LocalPushBridge implements PushBridge {
  private appInfo: PushAppInfo | undefined;
  private onClicked: ((n: TappedNotification) => void) | undefined;
  private unsubscribe: (() => void) | undefined;
  private shown = new Set<Notification>();
  readonly channels = new Map<string, NotificationChannel>();

  constructor(private readonly transport: PushTransport) {}

  async init(appInfo: PushAppInfo, onNotificationClicked: (n: TappedNotification) => void): Promise<void> {
    this.appInfo = appInfo;
    this.onClicked = onNotificationClicked;
    this.unsubscribe ??= this.transport.onPush((n) => this.show(n));
  }

  async getDeviceManufacturer(): Promise<string> {
    const stored = box.read<{ brand?: unknown }>(StoreKeys.device);
    const brand = typeof stored?.brand === 'string' && stored.brand ? stored.brand : (await getDeviceInfo()).brand;
    return makerOfBrand(brand);
  }

  async getBusinessId(): Promise<number> {
    if (!this.appInfo) throw new Error('The push bridge is not initialised');
    return certificateIdFor(await this.getDeviceManufacturer(), this.appInfo);
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.channelID, { ...channel });
  }

  async requestNotificationPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async getDevicePushToken(): Promise<string> {
    try {
      return await this.transport.requestDeviceToken();
    } catch {
      return '';
    }
  }

  async clearAllNotification(): Promise<void> {
    for (const n of this.shown) n.close();
    this.shown.clear();
  }

  async setBadgeNum(count: number): Promise<void> {
    const nav = typeof navigator !== 'undefined' ? (navigator as BadgeNavigator) : undefined;
    try {
      if (count > 0) await nav?.setAppBadge?.(count);
      else await (nav?.clearAppBadge?.() ?? nav?.setAppBadge?.(0));
    } catch {
      // Not an installed app, or badges refused: nothing to show.
    }
  }

  /** A pushed message becomes a system notification only while the page is hidden and allowed to notify. */
  private show(p: PushPayload): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    if (typeof document !== 'undefined' && document.visibilityState !== 'hidden') return;
    const n = new Notification(p.title, { body: p.desc, data: { ext: p.ext } });
    this.shown.add(n);
    n.onclose = () => this.shown.delete(n);
    n.onclick = () => {
      this.shown.delete(n);
      n.close();
      if (typeof window !== 'undefined') window.focus();
      this.onClicked?.({ title: p.title, desc: p.desc, ext: p.ext });
    };
  }
}
