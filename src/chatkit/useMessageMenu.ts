/*
 * Builds the list of actions a message allows, places the menu next to the pressed bubble and runs
 * the chosen action. A press starts a timer; when it fires, `openMenu` fills `menuFor`, and the
 * computed `actions` follow from that one ref. Copy, recall and delete are carried out here, while
 * the other actions go to the callbacks in the options.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { ElemType, type ChatMessage } from '@/platform/chat';
import { isFailed, isRevoked, isSending } from './messageUtil';
import type { MenuOptions } from './types';
import type { ChatStore } from './useChatScroll';
import type { ChatInputBar, ChatTexts } from './useSend';

export interface MenuAction {
  key: keyof MenuOptions;
  label: string;
  icon: string;
  run(): void | Promise<void>;
}

export interface MessageMenuOptions {
  options: ComputedRef<MenuOptions>;
  store: ChatStore;
  inputBar: Ref<ChatInputBar | undefined>;
  t: ComputedRef<ChatTexts>;
  selecting: Ref<boolean>;
  startSelect: (m: ChatMessage) => void;
  reply: (m: ChatMessage) => void;
  forward: (ms: ChatMessage[]) => void;
  translate: (m: ChatMessage) => void;
}

/** The long-press menu of a message and what its actions do. */
export function useMessageMenu(o: MessageMenuOptions) {
  const { store, t } = o;
  const menuFor = ref<{ message: ChatMessage; top: number; left: number; below: boolean } | null>(null);
  let pressTimer: ReturnType<typeof setTimeout> | undefined;

  function menuActions(m: ChatMessage): MenuAction[] {
    const opts = o.options.value;
    const out: MenuAction[] = [];
    const isText = m.elemType === ElemType.text;
    // Reply, forward and recall need a message that has a `msgID` and is neither still sending nor
    // failed; copy, select and delete do without.
    const delivered = !!m.msgID && !isSending(m) && !isFailed(m);
    if (opts.copy && isText) out.push({ key: 'copy', label: t.value.copy, icon: 'notes-o', run: () => copy(m) });
    if (opts.reply && delivered) out.push({ key: 'reply', label: t.value.reply, icon: 'chat-o', run: () => o.reply(m) });
    if (opts.forward && delivered) out.push({ key: 'forward', label: t.value.forward, icon: 'share-o', run: () => o.forward([m]) });
    if (opts.multiSelect) out.push({ key: 'multiSelect', label: t.value.multiSelect, icon: 'passed', run: () => o.startSelect(m) });
    if (opts.recall && m.isSelf && delivered) out.push({ key: 'recall', label: t.value.recall, icon: 'revoke', run: () => recall(m) });
    if (opts.translate && isText && !m.isSelf) out.push({ key: 'translate', label: t.value.translate, icon: 'exchange', run: () => o.translate(m) });
    if (opts.delete) out.push({ key: 'delete', label: t.value.delete, icon: 'delete-o', run: () => removeOne(m) });
    return out;
  }

  const actions = computed(() => (menuFor.value ? menuActions(menuFor.value.message) : []));

  function openMenu(m: ChatMessage, el: HTMLElement) {
    // No menu opens while messages are being selected, on a revoked message, or when the options
    // leave no action to show.
    if (o.selecting.value || isRevoked(m) || !menuActions(m).length) return;
    o.inputBar.value?.blur();
    const r = el.getBoundingClientRect();
    // Each action takes 56 px plus 12 px in all, and the menu stays 8 px off both window edges.
    // With five actions in a 360 px window the width is 292; a bubble centred at 260 would give
    // left 114, which is cut to 60.
    const width = Math.min(window.innerWidth - 16, menuActions(m).length * 56 + 12);
    const left = Math.min(Math.max(8, r.left + r.width / 2 - width / 2), window.innerWidth - width - 8);
    // A bubble that starts less than 140 px from the top gets the menu under it: with its bottom
    // at 150, `top` is 158. Otherwise `top` is 8 px above the bubble.
    const below = r.top < 140;
    menuFor.value = { message: m, left, top: below ? r.bottom + 8 : r.top - 8, below };
  }

  function pressStart(m: ChatMessage, el: HTMLElement) {
    // Drops a press still waiting, so that at most one timer is pending.
    pressEnd();
    pressTimer = setTimeout(() => openMenu(m, el), 500);
  }

  function pressEnd() {
    clearTimeout(pressTimer);
    pressTimer = undefined;
  }

  function runAction(a: MenuAction) {
    // Closes the menu before the action starts, so it does not stay open during a slow one; the
    // action already holds its message.
    menuFor.value = null;
    void a.run();
  }

  async function copy(m: ChatMessage) {
    try {
      await globalThis.navigator.clipboard.writeText(m.textElem?.text ?? '');
      showToast(t.value.copied);
    } catch {
      // Clipboard refused (no permission or insecure page): nothing copied, nothing to say.
    }
  }

  async function recall(m: ChatMessage) {
    if (!(await store.revoke(m))) showToast(t.value.recallFailed);
  }

  async function removeOne(m: ChatMessage) {
    if (!(await store.remove([m]))) showToast(t.value.deleteFailed);
  }

  const hideMenu = () => (menuFor.value = null);

  return { menuFor, actions, openMenu, pressStart, pressEnd, runAction, hideMenu };
}
