import { ref } from 'vue';

/**
 * Ending the app. A browser tab cannot always be closed by its own page
 * (`window.close()` is refused in an ordinary tab), so the app also puts up
 * its own closed screen, from which the user may start it again.
 */
export const appClosed = ref(false);

export function exitApp(): void {
  appClosed.value = true;
  try {
    window.close();
  } catch {
    // Only windows opened by a script may close themselves.
  }
}

/** Starts the app anew from the cover, at "/" (whatever page was shown). */
export function restartApp(): void {
  window.location.replace(window.location.origin + '/');
}
