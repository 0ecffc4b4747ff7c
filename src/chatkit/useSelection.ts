/*
 * Keeps the selection mode and the ids of the chosen messages, and hands those messages to the
 * store or the forward callback. Both bulk actions leave the mode afterwards.
 */
import { reactive, ref, type ComputedRef, type Ref } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import type { ChatMessage } from '@/platform/chat';
import type { ChatTexts } from './useSend';
import type { ChatStore } from './useChatScroll';

/** Choosing several messages to forward or delete at once. */
export function useSelection(messages: Ref<ChatMessage[]>, store: ChatStore, t: ComputedRef<ChatTexts>, forward: (ms: ChatMessage[]) => void) {
  const selecting = ref(false);
  const selected = reactive(new Set<string>());

  function startSelect(m: ChatMessage) {
    selecting.value = true;
    selected.clear();
    selected.add(m.id);
  }

  // Removing the last id does not leave the mode.
  function toggleSelect(m: ChatMessage) {
    if (selected.has(m.id)) selected.delete(m.id);
    else selected.add(m.id);
  }

  function endSelect() {
    selecting.value = false;
    selected.clear();
  }

  // Filters the list instead of walking the set, so messages come out in list order, whatever
  // order they were tapped in, and ids no longer loaded drop out.
  const selectedMessages = () => messages.value.filter((m) => selected.has(m.id));

  async function deleteSelected() {
    if (!(await store.remove(selectedMessages()))) showToast(t.value.deleteFailed);
    endSelect();
  }

  function forwardSelected() {
    // The messages must be gathered before `endSelect` empties the set.
    forward(selectedMessages());
    endSelect();
  }

  return { selecting, selected, startSelect, toggleSelect, endSelect, deleteSelected, forwardSelected };
}
