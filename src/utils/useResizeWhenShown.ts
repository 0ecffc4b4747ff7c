import { onBeforeUnmount, watch, type Ref } from 'vue';

interface Resizable {
  resize(): void;
  $el?: Element;
}

/**
 * Vant's swipes and tabs measure their width when they mount; one built
 * hidden (a tab page the shell makes in the background, a page under two
 * others) measures 0, or keeps an old width, and shows the wrong slide. Measure
 * again whenever the widget changes size, which includes its first showing.
 * The widget may come and go (`v-if`): each one is watched while it is there.
 */
export function useResizeWhenShown(widget: Ref<Resizable | undefined>, measure: () => void = () => widget.value?.resize()): void {
  if (typeof ResizeObserver === 'undefined') return;
  // Hidden, it reports 0 wide: nothing to measure until it shows.
  const observer = new ResizeObserver((entries) => {
    if (entries[0].contentRect.width > 0) measure();
  });
  watch(
    () => widget.value?.$el,
    (el, old) => {
      if (old instanceof Element) observer.unobserve(old);
      if (el instanceof Element) observer.observe(el);
    },
    { flush: 'post' },
  );
  onBeforeUnmount(() => observer.disconnect());
}
