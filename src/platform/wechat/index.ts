/**
 * The WeChat SDK as the app uses it at start: registration with the
 * application id and the universal link. A browser has no WeChat app to
 * register with, so this layer only records the registration (and says so in
 * the debug log); payments and sharing through WeChat are not available here.
 */
export interface WechatRegistration {
  appId: string;
  universalLink: string;
  /** Asked for both phone systems, as the app does. */
  doOnIOS: boolean;
  doOnAndroid: boolean;
}

let registered: WechatRegistration | undefined;

/** Records the registration; answers whether WeChat took it (never, in a browser). */
export async function registerWechat(r: WechatRegistration): Promise<boolean> {
  registered = { ...r };
  console.debug('WeChat registration recorded; no WeChat app in a browser');
  return false;
}

/** The last registration asked for, if any. */
export function wechatRegistration(): WechatRegistration | undefined {
  return registered;
}
