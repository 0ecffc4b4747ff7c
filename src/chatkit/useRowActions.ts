/*
 * Turns events caught on the list into actions on single messages. `hit` maps an event's target to
 * the message of its row and to the part touched, and the click, touch and context-menu handlers
 * then pass that on to selection, the avatar callback or the message menu. Resending, previewing
 * and downloading take their message directly.
 */
import type { ComputedRef, Ref } from 'vue';
import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style';
import { ElemType, type ChatMessage } from '@/platform/chat';
import { neutralBidi } from '@/utils/bidi';
import { ImagePreview } from '@/widget/ImagePreview';
import { downloadFile, localFileUrl } from './localFiles';
import { isRevoked, mediaUrl } from './messageUtil';
import type { ChatStore } from './useChatScroll';
import type { ChatTexts } from './useSend';

export interface RowActionOptions {
  messages: Ref<ChatMessage[]>;
  store: ChatStore;
  t: ComputedRef<ChatTexts>;
  selecting: Ref<boolean>;
  toggleSelect: (m: ChatMessage) => void;
  pressStart: (m: ChatMessage, el: HTMLElement) => void;
  openMenu: (m: ChatMessage, el: HTMLElement) => void;
  closePanels: () => void;
  /**
   * A getter, called on each avatar tap, so the handler in force at that moment is used.
   */
  onAvatarTap: () => ((msg: ChatMessage, isSelf: boolean) => void) | undefined;
}

/** What a row's buttons do, and the rows' taps and presses, caught for all rows at once on the list. */
export function useRowActions(o: RowActionOptions) {
  const { messages, t } = o;

  async function resend(m: ChatMessage) {
    try {
      await showConfirmDialog({ message: t.value.resend, confirmButtonText: t.value.resendAction, cancelButtonText: t.value.cancel });
    } catch {
      // The dialog's promise rejects when the user cancels, so nothing is sent again.
      return;
    }
    await o.store.resend(m);
  }

  function preview(m: ChatMessage) {
    // The gallery holds the images of the whole loaded list, without revoked ones. The index is
    // looked up in this filtered list: for a text, image A, a revoked image and image B, tapping B
    // opens index 1. An image not found opens the first.
    const images = messages.value.filter((x) => x.elemType === ElemType.image && !isRevoked(x));
    const urls = images.map((x) => mediaUrl(x.imageElem?.url) || mediaUrl(x.imageElem?.thumbUrl) || localFileUrl(x.imageElem?.path));
    const index = images.findIndex((x) => x.id === m.id);
    ImagePreview.preview(urls, { index: Math.max(0, index) });
  }

  function download(m: ChatMessage) {
    const f = m.fileElem;
    if (!f) return;
    const url = mediaUrl(f.url) || localFileUrl(f.path);
    if (url) downloadFile(url, neutralBidi(f.fileName));
  }

  function tapAvatar(m: ChatMessage) {
    o.onAvatarTap()?.(m, m.isSelf);
  }

  /** The message of the row an event happened in, and the row's part it hit. */
  function hit(e: Event, part: string): { m: ChatMessage; el: HTMLElement | null } | undefined {
    const target = e.target instanceof Element ? e.target : null;
    const row = target?.closest('[data-msg]');
    if (!row) return undefined;
    const id = row.getAttribute('data-msg');
    const m = messages.value.find((x) => x.id === id);
    // A row that was hit outside `part` still gives its message, with `el` null, so callers check
    // `el` and not just the result.
    return m && { m, el: target!.closest<HTMLElement>(part) };
  }

  function onBodyClick(e: MouseEvent) {
    const avatar = hit(e, '[data-testid="avatar"]');
    if (avatar?.el) {
      // While selecting, a tap on an avatar toggles its message instead of reaching the avatar
      // callback.
      if (o.selecting.value) o.toggleSelect(avatar.m);
      else tapAvatar(avatar.m);
      return;
    }
    const row = o.selecting.value ? hit(e, '.ck-row') : undefined;
    if (row?.el) o.toggleSelect(row.m);
    o.closePanels();
  }

  function onBodyTouchStart(e: TouchEvent) {
    const b = hit(e, '[data-testid="bubble"]');
    if (b?.el) o.pressStart(b.m, b.el);
  }

  function onBodyContextMenu(e: MouseEvent) {
    const b = hit(e, '[data-testid="bubble"]');
    if (!b?.el) return;
    // Keeps the browser's own menu away, but only over a bubble; elsewhere it still appears.
    e.preventDefault();
    o.openMenu(b.m, b.el);
  }

  return { resend, preview, download, onBodyClick, onBodyTouchStart, onBodyContextMenu };
}
