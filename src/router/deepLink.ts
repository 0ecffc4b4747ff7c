import { navigator } from './navigator';

let pending: string | undefined;

/** Keeps the address the app was opened at, when it names a page of the app. */
export function rememberDeepLink(address: string): void {
  if (address !== '/' && navigator.hasRoute(address)) pending = address;
}

/**
 * Opens the remembered page over the home route, once: after the cover has
 * gone, so that the page finds the app configuration loaded.
 */
export function openDeepLink(): void {
  const to = pending;
  pending = undefined;
  if (to) void navigator.toNamed(to);
}
