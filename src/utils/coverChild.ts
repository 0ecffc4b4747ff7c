import type { InjectionKey } from 'vue';

/**
 * Given by the splash wrapper to the page under its cover: called once that
 * page can paint (the shell: all its tab pages built). The cover waits for it.
 */
export const coverChildReady: InjectionKey<() => void> = Symbol('coverChildReady');

/** Runs after the next frame has been painted. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
