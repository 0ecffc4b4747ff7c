/**
 * Keeps the screen on while the app is shown. Browsers drop the lock when the
 * page is hidden, so it is taken again when the page comes back. A refused
 * lock is logged and ignored: the app works without it.
 */
let wanted = false;
let sentinel: { release(): Promise<void> } | null = null;
let listening = false;

export async function enableWakeLock(): Promise<void> {
  wanted = true;
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener('visibilitychange', () => {
      if (wanted && document.visibilityState === 'visible') void acquire();
    });
  }
  await acquire();
}

async function acquire(): Promise<void> {
  const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
  if (!wl) return;
  try {
    sentinel = await wl.request('screen');
  } catch (e) {
    console.info('wake lock refused', e instanceof Error ? e.message : e);
  }
}

export function isWakeLockHeld(): boolean {
  return sentinel !== null;
}
