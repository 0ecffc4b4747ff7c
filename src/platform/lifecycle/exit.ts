import { ref } from 'vue';

/**
 * Ending the app. A browser tab cannot always be closed by its own page, so
 * the app also puts up an empty closed state and stops reacting.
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
