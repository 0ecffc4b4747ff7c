/*
 * Checks the brand-to-maker and maker-to-certificate mappings, then drives a `LocalPushBridge`
 * through a hand-made transport and a stubbed `Notification`. The transport keeps the listener the
 * bridge registers in `deliver`; a test calls it to push a payload and reads
 * `FakeNotification.shown` to see what was displayed. Permission, visibility and stored device are
 * shared state, so `beforeEach` resets them before it builds and initialises a new bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushAppInfo } from '@/settings';
import { box } from '@/utils/box';
import type { PushPayload, PushTransport } from '@/platform/chat/types';
import { certificateIdFor, makerOfBrand } from './maker';
import { LocalPushBridge, type TappedNotification } from './LocalPushBridge';

describe('makers', () => {
  // OnePlus and realme keep their own maker names yet share OPPO's id, while mi and blackshark
  // collapse into xiaomi before the lookup. Honor is looked up without a system here, so it takes
  // the FCM id.
  it.each([
    ['Xiaomi', 'xiaomi', 86417],
    ['mi', 'xiaomi', 86417],
    ['blackshark', 'xiaomi', 86417],
    ['OPPO', 'oppo', 84036],
    ['OnePlus', 'oneplus', 84036],
    ['realme', 'realme', 84036],
    ['HUAWEI', 'huawei', 75283],
    ['vivo', 'vivo', 93175],
    ['iQOO', 'vivo', 93175],
    ['Meizu', 'meizu', 0],
    ['honor', 'honor', 0],
    ['Chrome', 'other', 0],
    ['', 'other', 0],
  ])('brand %j is maker %s with certificate id %i', (brand, maker, id) => {
    expect(makerOfBrand(brand)).toBe(maker);
    expect(certificateIdFor(maker, pushAppInfo)).toBe(id);
  });

  // The system name goes through `makerOfBrand` and a second `certificateIdFor` call; undefined
  // counts as "other" and ends at the FCM id.
  it.each([
    ['huawei', 75283],
    ['xiaomi', 86417],
    ['oppo', 84036],
    ['vivo', 93175],
    [undefined, 0],
  ])("an Honor phone running %s uses that system's id %i", (system, id) => {
    expect(certificateIdFor('honor', pushAppInfo, system)).toBe(id);
  });
});

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Reads `permission` when called, so a test changes the answer just by assigning the static
   * field.
   */
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  /**
   * Runs `onclose` synchronously, so the effects of closing can be asserted on the next line.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

describe('LocalPushBridge', () => {
  let deliver: (n: PushPayload) => void;
  let tapped: TappedNotification[];
  let bridge: LocalPushBridge;
  let hidden: boolean;
  const transport: PushTransport = {
    requestDeviceToken: async () => 'pt-1',
    onPush: (l) => {
      deliver = l;
      return () => undefined;
    },
  };
  const payload = { title: 'Alice', desc: 'hello', ext: '{"conversationID":"c2c_1"}' };

  beforeEach(async () => {
    // Storage is emptied before `box` reloads; a device record left by another test would change
    // the maker the bridge reports.
    localStorage.clear();
    box.reload();
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
    hidden = true;
    // The getter consults `hidden` on each read, so a test can switch visibility after the bridge
    // was initialised.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    tapped = [];
    bridge = new LocalPushBridge(transport);
    await bridge.init(pushAppInfo, (n) => tapped.push(n));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['hidden and allowed', true, 'granted', 1],
    ['visible', false, 'granted', 0],
    ['hidden without permission', true, 'denied', 0],
  ] as const)('shows a pushed message as a notification only when %s', (_what, isHidden, permission, count) => {
    hidden = isHidden;
    FakeNotification.permission = permission;
    deliver(payload);
    expect(FakeNotification.shown.length).toBe(count);
  });

  it("hands the tapped notification's title and extension to the callback, and clears shown ones", async () => {
    deliver(payload);
    deliver({ ...payload, title: 'Bob' });
    const [first, second] = FakeNotification.shown;
    expect(first.options.body).toBe('hello');
    // The tap must both report the payload and close its notification; the second one stays open
    // until `clearAllNotification`.
    first.onclick!();
    expect(tapped).toEqual([payload]);
    expect(first.closed).toBe(true);
    await bridge.clearAllNotification();
    expect(second.closed).toBe(true);
  });

  it('detects the maker from the stored device, else from the browser', async () => {
    expect(await bridge.getDeviceManufacturer()).toBe('other');
    expect(await bridge.getBusinessId()).toBe(pushAppInfo.fcmBusinessId);
    // Written after `init` and after a first lookup, so this fails if the bridge remembers the
    // earlier maker.
    box.write('device', { brand: 'Xiaomi', model: 'M2007' });
    expect(await bridge.getDeviceManufacturer()).toBe('xiaomi');
    expect(await bridge.getBusinessId()).toBe(86417);
  });

  it('asks for permission through the Notification API', async () => {
    FakeNotification.permission = 'default';
    // Overrides one call only. `permission` itself stays "default", so the true below has to come
    // from the request's answer.
    FakeNotification.requestPermission.mockResolvedValueOnce('granted');
    expect(await bridge.requestNotificationPermission()).toBe(true);
    FakeNotification.permission = 'denied';
    expect(await bridge.requestNotificationPermission()).toBe(false);
  });

  it('sets and clears the launcher badge where the browser has one', async () => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    Object.assign(navigator, { setAppBadge, clearAppBadge });
    await bridge.setBadgeNum(4);
    // Zero has to go to `clearAppBadge`, not to `setAppBadge(0)`.
    await bridge.setBadgeNum(0);
    expect(setAppBadge).toHaveBeenCalledWith(4);
    expect(clearAppBadge).toHaveBeenCalledOnce();
    // With both methods undefined the call must still resolve instead of throwing.
    Object.assign(navigator, { setAppBadge: undefined, clearAppBadge: undefined });
    await expect(bridge.setBadgeNum(2)).resolves.toBeUndefined();
  });
});
