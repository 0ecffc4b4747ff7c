// Every build setting in one place. Each one can be overridden at build time
// with a VITE_ variable; the defaults are the production values.
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

/** Back-end origin without a trailing slash; "" means the origin the app is served from. */
export const backendOrigin: string = read('BACKEND_ORIGIN', '').replace(/\/+$/, '');

/** The shortest time the launch cover stays on a later start, in milliseconds. */
export const minCoverMs: number = Number(read('MIN_COVER_MS', '2000'));

/** How long a request waits for its answer before it counts as unanswered, in milliseconds. */
export const requestTimeoutMs: number = Number(read('REQUEST_TIMEOUT_MS', '10000'));

/** Support address shown in the frozen-account dialog and the service menu. */
export const supportEmail: string = read('SUPPORT_EMAIL', 'support@wevo.app');

/** Host of the video site that the in-app web page refuses to open. */
export const blockedWebHost: string = read('BLOCKED_WEB_HOST', 'www.youtube.com');

/** Origin of the back-end, resolved against the page when it is left empty. */
export function resolvedBackendOrigin(): string {
  if (backendOrigin) return backendOrigin;
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787';
}

/** Application id of the chat service. */
export const chatAppId: number = Number(read('CHAT_APP_ID', '1588226159'));

/** Address of the chat service's socket; a path is taken on the app's own origin. */
export const chatSocketPath: string = read('CHAT_SOCKET_URL', '/chat-ws');

/** The chat socket as a ws:// or wss:// address. */
export function resolvedChatSocketUrl(): string {
  if (/^wss?:\/\//.test(chatSocketPath)) return chatSocketPath;
  const origin = backendOrigin || (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787');
  return origin.replace(/^http/, 'ws') + chatSocketPath;
}

/** The phone makers' push ids and keys that the push bridge and the chat service's offline push use. */
export const pushAppInfo = {
  huaweiBusinessId: Number(read('PUSH_HUAWEI_BUSINESS_ID', '75283')),
  xiaomiBusinessId: Number(read('PUSH_XIAOMI_BUSINESS_ID', '86417')),
  vivoBusinessId: Number(read('PUSH_VIVO_BUSINESS_ID', '93175')),
  /** Also OnePlus and realme. */
  oppoBusinessId: Number(read('PUSH_OPPO_BUSINESS_ID', '84036')),
  meizuBusinessId: Number(read('PUSH_MEIZU_BUSINESS_ID', '0')),
  fcmBusinessId: Number(read('PUSH_FCM_BUSINESS_ID', '0')),
  xiaomiAppId: read('PUSH_XIAOMI_APP_ID', '2996014588137741053'),
  xiaomiAppKey: read('PUSH_XIAOMI_APP_KEY', '7183349905581'),
  oppoAppId: read('PUSH_OPPO_APP_ID', 'b81f9a07e3c54d62a9e0f17b3d8c5e41'),
  oppoAppKey: read('PUSH_OPPO_APP_KEY', '3a60d2b9f58e17c4e09b6a3d21f7c85b'),
  meizuAppId: read('PUSH_MEIZU_APP_ID', ''),
  meizuAppKey: read('PUSH_MEIZU_APP_KEY', ''),
} as const;

export type PushAppInfo = typeof pushAppInfo;

/** The app's page in the store, opened by "Please give me a good comment" (a browser cannot open market:// links). */
export const reviewUrl: string = read('REVIEW_URL', 'https://play.google.com/store/apps/details?id=com.melto.wevo');

/** The operator's site filing number shown at the foot of the settings; the operator sets it (empty: no line). */
export const filingNumber: string = read('FILING_NUMBER', '');

/** Bucket of the object store that topic pictures, video covers and certification files go to. */
export const ossBucket: string = read('OSS_BUCKET', 'wevo');

/**
 * Regional endpoint host of the object store ("oss-cn-hangzhou.aliyuncs.com").
 * Empty means the stand-in's store, reached as `<bucket>.localhost:<the page's port>`.
 */
export const ossEndpoint: string = read('OSS_ENDPOINT', '');

/** Scheme of the store's addresses; "http" serves only the local stand-in. */
export const ossScheme: 'https' | 'http' = read('OSS_SCHEME', 'https') === 'http' ? 'http' : 'https';

/** Origin of the bucket, e.g. https://wevo.oss-cn-hangzhou.aliyuncs.com; the stand-in's store over http when no endpoint is set. */
export function ossOrigin(): string {
  if (ossEndpoint) return `${ossScheme}://${ossBucket}.${ossEndpoint}`;
  const port = typeof location !== 'undefined' ? location.port : '8787';
  return `http://${ossBucket}.localhost${port ? `:${port}` : ''}`;
}

/** WeChat application id the app registers with; set it for a build that talks to WeChat. */
export const wechatAppId: string = read('WECHAT_APP_ID', '');

/** The universal link of the WeChat registration: the back-end host's "/open/" address. */
export function wechatUniversalLink(): string {
  return `${resolvedBackendOrigin()}/open/`;
}
