/*
 * Composes outgoing messages and passes them to the store. Text, pictures and files share the same
 * two steps: the client creates the message, and only a result with code 0 and data goes on to
 * `sendComposed`; otherwise a toast is shown. Text also carries the pending quote, which is kept
 * by message id in `quotes`.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import type { ChatClient, ChatMessage, MsgCreateInfo } from '@/platform/chat';
import type ChatInput from './ChatInput.vue';
import { messageSummary } from './messageUtil';
import { pickChatFile, pickChatPictures } from './pickers';
import type { kt } from './texts';
import type { BuiltinMoreItem, MorePanelItem } from './types';
import type { ChatStore } from './useChatScroll';

export type ChatTexts = ReturnType<typeof kt>;
export type ChatInputBar = InstanceType<typeof ChatInput>;

export interface SendOptions {
  client: () => ChatClient;
  store: ChatStore;
  inputBar: Ref<ChatInputBar | undefined>;
  t: ComputedRef<ChatTexts>;
  /** The name a quote of a message shows. */
  senderName: (m: ChatMessage) => string;
  builtinMoreItems: () => BuiltinMoreItem[];
  morePanelItems: () => MorePanelItem[];
}

/** The input bar's text, the quote of a reply, and what the more panel sends. */
export function useSend(o: SendOptions) {
  const { client, store, inputBar, t } = o;
  const input = ref('');
  const quote = ref<{ name: string; text: string; target: ChatMessage } | null>(null);
  // Local quotes of replies sent from this view, by local message id.
  const quotes = reactive(new Map<string, { name: string; text: string }>());

  function sendFailedToast() {
    showToast(t.value.sendFailed);
  }

  async function sendInput() {
    const text = input.value;
    // Trimming only serves the test for blank input; the text itself is sent with its spaces.
    if (text.trim() === '') return;
    const q = quote.value;
    // Input and quote are copied and then cleared before the first wait, so a second tap meanwhile
    // finds an empty input and sends nothing twice.
    input.value = '';
    quote.value = null;
    inputBar.value?.grow();
    const r = await client().createTextMessage(text);
    if (r.code !== 0 || !r.data) {
      // The text comes back only if the input is still empty, so that words typed during the wait
      // are not overwritten.
      if (input.value === '') input.value = text;
      sendFailedToast();
      return;
    }
    // Stored before sending, so the quote is already known under the local id while the message is
    // on its way.
    if (q) quotes.set(r.data.messageInfo.id, { name: q.name, text: q.text });
    const sent = await store.sendComposed(r.data);
    // The message the store returns may have another id than the created one; the quote is then
    // filed under that id too.
    if (q && sent && !quotes.has(sent.id)) quotes.set(sent.id, { name: q.name, text: q.text });
  }

  async function sendCreated(made: Promise<{ code: number; data?: MsgCreateInfo }>) {
    const r = await made;
    if (r.code !== 0 || !r.data) {
      sendFailedToast();
      return;
    }
    await store.sendComposed(r.data);
  }

  async function sendPictures(kind: 'camera' | 'album') {
    // One picture is sent after another, each waiting for the one before, which keeps the picked
    // order. A picture that fails to be created shows the toast and the loop goes on.
    for (const path of await pickChatPictures(kind)) await sendCreated(client().createImageMessage(path));
  }

  async function sendFile() {
    const f = await pickChatFile();
    if (f) await sendCreated(client().createFileMessage(f.path, f.name));
  }

  const moreItems = computed<MorePanelItem[]>(() => {
    const own: Record<BuiltinMoreItem, MorePanelItem> = {
      camera: { id: 'camera', label: t.value.camera, icon: 'photograph', action: () => sendPictures('camera') },
      album: { id: 'album', label: t.value.album, icon: 'photo-o', action: () => sendPictures('album') },
      file: { id: 'file', label: t.value.file, icon: 'description', action: () => sendFile() },
    };
    // The built-in items appear in the order the option names them, followed by the caller's own.
    return [...o.builtinMoreItems().map((k) => own[k]), ...o.morePanelItems()];
  });

  function reply(m: ChatMessage) {
    quote.value = { name: o.senderName(m), text: messageSummary(m), target: m };
    inputBar.value?.focus();
  }

  function setInput(text: string) {
    input.value = text;
    inputBar.value?.grow();
  }

  return { input, quote, quotes, sendInput, moreItems, reply, setInput };
}
