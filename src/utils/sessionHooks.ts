/**
 * What the api layer asks of the app above it. The transport and the failure
 * helpers sit below pages, router and controller, so those register here:
 * the router at start-up, the controller when it is made.
 */
let onSignedOut: () => void = () => undefined;
let refresh: () => Promise<void> = async () => undefined;

/** Called by the transport after an HTTP 401 removed the stored user. */
export function signedOut(): void {
  onSignedOut();
}

export function onSignOut(callback: () => void): void {
  onSignedOut = callback;
}

/** Refreshes the signed-in user's record, so that a page shows the balance as the back-end has it. */
export function refreshUser(): Promise<void> {
  return refresh();
}

export function onRefreshUser(callback: () => Promise<void>): void {
  refresh = callback;
}
