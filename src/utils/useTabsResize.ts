import { onBeforeUnmount, onMounted, type Ref } from 'vue';

interface Resizable {
  resize(): void;
  $el?: Element;
}

/**
 * Swipeable tabs measure their width when they mount; a tab page that is
 * hidden then (or still sliding in) measures wrong. Measure again whenever
 * the tabs change size, including when they first become visible.
 */
export function useTabsResize(tabs: Ref<Resizable | undefined>): void {
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    const el = tabs.value?.$el;
    if (!(el instanceof Element) || typeof ResizeObserver === 'undefined') return;
    let width = -1;
    observer = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1]?.contentRect.width ?? 0;
      if (w === width) return;
      width = w;
      if (w > 0) tabs.value?.resize();
    });
    observer.observe(el);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
