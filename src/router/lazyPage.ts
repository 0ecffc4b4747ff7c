import { defineAsyncComponent, type Component } from 'vue';

let icons: Promise<unknown> | undefined;

/**
 * The classes of the Vant icons that only pages past the first screen draw
 * (the first screen's own stay in the entry's stylesheet). Asked once; a
 * failed load is asked again by the next page.
 */
export function laterIcons(): Promise<unknown> {
  icons ??= import('virtual:vant-icons-later.css').catch((e: unknown) => {
    icons = undefined;
    console.warn('icon classes not loaded', e);
  });
  return icons;
}

/** A page or view loaded on demand: shown once its code and the later icons' classes are in. */
export function lazyPage(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(() => Promise.all([load(), laterIcons()]).then(([m]) => m.default));
}
