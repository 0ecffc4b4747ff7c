// Every build setting in one place. Each one can be overridden at build time
// with a VITE_ variable; the defaults are the production values.
const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

/** Back-end origin without a trailing slash; "" means the origin the app is served from. */
export const backendOrigin: string = read('BACKEND_ORIGIN', '').replace(/\/+$/, '');

/** Support address shown in the frozen-account dialog and the service menu. */
export const supportEmail: string = read('SUPPORT_EMAIL', 'support@wevo.app');

/** Host of the video site that the in-app web page refuses to open. */
export const blockedWebHost: string = read('BLOCKED_WEB_HOST', 'www.youtube.com');

/** Origin of the back-end, resolved against the page when it is left empty. */
export function resolvedBackendOrigin(): string {
  if (backendOrigin) return backendOrigin;
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787';
}
