import { nextTick, ref, type Ref } from 'vue';
import type { VList } from 'virtua/vue';
import type { ChatMessage } from '@/platform/chat';
import type { useChatMessages } from './useChatMessages';

export type ChatStore = ReturnType<typeof useChatMessages>;
export type ChatList = InstanceType<typeof VList>;

/**
 * The history's scrolling: the newest page at the bottom first, older pages
 * above it as the user scrolls back, and the bottom followed while at it.
 * `store` is read lazily: the store takes `onAppended` and `onPrepend` from here.
 */
export function useChatScroll(list: Ref<ChatList | undefined>, store: () => ChatStore) {
  const shifting = ref(false);
  let atBottom = true;

  function scrollToBottom() {
    const n = store().messages.value.length;
    if (n) list.value?.scrollToIndex(n - 1, { align: 'end' });
    atBottom = true;
  }

  function onAppended(m: ChatMessage) {
    if (m.isSelf || atBottom) void nextTick(scrollToBottom);
  }

  function onPrepend() {
    shifting.value = true;
    requestAnimationFrame(() => requestAnimationFrame(() => (shifting.value = false)));
  }

  // Older pages go above the list as soon as they come, even mid-scroll: the
  // list keeps the shown rows where they are (`shift`) and draws only the new
  // rows that enter its window. While scrolling back a page is asked three
  // screens ahead, so that it is in before a quick finger reaches the top.
  let newestShown = false;

  function onScroll(offset: number) {
    const l = list.value;
    if (!l) return;
    atBottom = offset + l.viewportSize >= l.scrollSize - 80;
    if (!newestShown) return;
    // Three screens ahead once the user scrolls back; at the newest messages only near the top.
    if (offset < (atBottom ? 240 : Math.max(240, l.viewportSize * 3))) void loadOlder();
  }

  async function loadOlder() {
    await store().loadOlder();
  }

  /** Keeps loading pages until the list can scroll, so that the user can reach older ones. */
  async function fillViewport() {
    const s = store();
    let frames = 0;
    for (let i = 0; i < 5 && s.hasMore.value && !s.loadFailed.value;) {
      const l = list.value;
      if (!l) return;
      // The list measures its viewport a frame after it is shown; a page may come sooner.
      if (!l.viewportSize) {
        if (++frames > 10) return;
        await new Promise((r) => requestAnimationFrame(r));
        continue;
      }
      if (l.scrollSize > l.viewportSize + 10) break;
      await s.loadOlder();
      i++;
      await nextTick();
    }
  }

  async function firstLoad() {
    try {
      await store().loadOlder();
      await nextTick();
      scrollToBottom();
      // Older pages wait until the newest one has been painted: one put in before would hold up its first frame.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    } finally {
      newestShown = true;
    }
    await fillViewport();
    const l = list.value;
    if (l && l.scrollOffset < 240) void loadOlder();
  }

  return { shifting, scrollToBottom, onAppended, onPrepend, onScroll, loadOlder, firstLoad };
}
