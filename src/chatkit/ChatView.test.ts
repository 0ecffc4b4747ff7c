/*
 * Mounts the chat view on a fake chat client and drives it as a user or the chat service would:
 * typing, clicking, opening the menu, emitting events. `open` sets up the conversation with `peer`
 * and waits for its first load; the cases then compare the calls recorded by the client with the
 * bubbles on the page. A stub stands in for the virtual list, so scroll events can be emitted by
 * hand. The cases on long histories also record each drawing of a row, to show which rows a change
 * touches.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h, reactive } from 'vue';
import { ElemType, MessageStatus, type ChatMessage } from '@/platform/chat';
import { loadLanguage } from '@/generated/l10n';
import ChatView from './ChatView.vue';
import { useChatController } from './controller';
import { fakeChatClient, message } from './fakeChatClient';
import type { ChatViewHooks, MenuOptions } from './types';
import { VListStub } from './vlistStub';

// The confirm dialog agrees at once, so a deletion goes through without a second click; the rest
// of vant stays real.
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showConfirmDialog: vi.fn(async () => 'confirm') }));
// `vi.mock` is hoisted above the imports, so the factory loads the stub itself instead of using
// the imported name. Both lead to the same module, which is why `findComponent(VListStub)` finds
// the list.
vi.mock('virtua/vue', async () => ({ VList: (await import('./vlistStub')).VListStub }));

beforeAll(() => {
  loadLanguage('en');
});

// The views are attached to the body and the menu is looked up in the whole document, so leftovers
// of one case would be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `props` is spread last, so a case can replace the peer or the client. The flush lets the first
 * history page arrive before the case begins.
 */
async function open(props: Record<string, unknown> = {}, history: ChatMessage[] = []) {
  const fake = fakeChatClient({ history });
  const wrapper = mount(ChatView, { props: { userID: 'peer', client: fake.client, ...props }, attachTo: document.body });
  await flushPromises();
  return { fake, wrapper };
}

/**
 * On return the hook and the send have run, unless the case holds one of them back with a pending
 * promise.
 */
async function type(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await wrapper.get('[data-testid=chat-input]').setValue(text);
  await wrapper.get('[data-testid=send-button]').trigger('click');
  await flushPromises();
}

const bubbleTexts = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findAll('[data-testid=bubble]').map((b) => b.text());

describe('the hook before sending', () => {
  it('drops the composed message when it answers nothing', async () => {
    // Answering `undefined` is how a hook cancels a message: neither the client nor the page may
    // see it afterwards.
    const beforeSend = vi.fn(async () => undefined);
    const { fake, wrapper } = await open({ hooks: { beforeSend } satisfies ChatViewHooks });
    await type(wrapper, 'hi there');
    expect(beforeSend).toHaveBeenCalledWith(expect.objectContaining({ textElem: { text: 'hi there' } }));
    expect(fake.client.sendMessage).not.toHaveBeenCalled();
    expect(bubbleTexts(wrapper)).toEqual([]);
  });

  it('sends and shows the message it answers in place of the composed one', async () => {
    // The id becomes known only when the hook creates its message. Comparing it with the id sent
    // proves that the replacement went out, not the composed message.
    let replacementId = '';
    const { fake, wrapper } = await open({
      hooks: {
        async beforeSend() {
          const r = await fake.client.createTextMessage('translated');
          replacementId = r.data!.id;
          return r.data!.messageInfo;
        },
      } satisfies ChatViewHooks,
    });
    await type(wrapper, 'original');
    expect(fake.client.sendMessage).toHaveBeenCalledTimes(1);
    expect(fake.client.sendMessage.mock.calls[0][0]).toMatchObject({ id: replacementId, receiver: 'peer' });
    expect(bubbleTexts(wrapper)).toEqual(['translated']);
  });

  it('waits for the hook, then sends the same message with its offline push record', async () => {
    // `release` is assigned only once the view calls the hook, so it can be used only after the
    // text was typed and sent.
    let release!: (m: ChatMessage) => void;
    const beforeSend = (m: ChatMessage) => new Promise<ChatMessage>((r) => (release = () => r(m)));
    const { fake, wrapper } = await open({ hooks: { beforeSend } });
    await type(wrapper, 'wait for me');
    expect(fake.client.sendMessage).not.toHaveBeenCalled();
    // The argument is ignored: `release` resolves the hook with the composed message it was given.
    release(undefined as never);
    await flushPromises();
    const opts = fake.client.sendMessage.mock.calls[0][0];
    // `ext` names the conversation after the sender, `c2c_me`, although the message goes to
    // `peer`.
    expect(opts.offlinePushInfo).toMatchObject({ title: 'Me', desc: 'wait for me', ext: '{"conversationID":"c2c_me"}', disablePush: false });
    expect(bubbleTexts(wrapper)).toEqual(['wait for me']);
  });

  it('keeps the composed text in the input when the message cannot be created', async () => {
    const { fake, wrapper } = await open();
    // Only the creation fails, and only once. The input may therefore be emptied no earlier than
    // the message exists, or the user would lose the text.
    fake.client.createTextMessage.mockResolvedValueOnce({ code: 6013, desc: 'not ready' } as never);
    await type(wrapper, 'keep me');
    expect((wrapper.get('[data-testid=chat-input]').element as HTMLTextAreaElement).value).toBe('keep me');
  });
});

describe('the controller', () => {
  it('sends the app’s own messages past the hook and shows them at once', async () => {
    // This hook would drop whatever it is given, so a message that still arrives must have gone
    // round it.
    const beforeSend = vi.fn(async () => undefined);
    const controller = useChatController();
    const { fake, wrapper } = await open({ hooks: { beforeSend }, controller });
    const made = await fake.client.createCustomMessage('20', 'exp');
    // The caller creates the message and hands over the `data` of that answer; the view adds the
    // receiver and resolves with the message in its final status.
    const sent = await controller.sendMessage(made.data);
    expect(beforeSend).not.toHaveBeenCalled();
    expect(fake.client.sendMessage).toHaveBeenCalledWith(expect.objectContaining({ id: made.data!.id, receiver: 'peer' }));
    expect(sent?.status).toBe(MessageStatus.sent);
    await flushPromises();
    expect(wrapper.findAll('[data-testid=bubble]')).toHaveLength(1);
  });

  it('ignores a message that failed to be created', async () => {
    const controller = useChatController();
    const { fake } = await open({ controller });
    // A failed creation has no `data`, so callers may pass `undefined` on without checking. It
    // resolves to `undefined` and sends nothing.
    expect(await controller.sendMessage(undefined)).toBeUndefined();
    expect(fake.client.sendMessage).not.toHaveBeenCalled();
  });

  it('reads and writes the composed text', async () => {
    const controller = useChatController();
    const { wrapper } = await open({ controller });
    // Both directions are checked: text set through the controller reaches the textarea, and text
    // typed there is read back through the controller.
    controller.setInput('draft text');
    await flushPromises();
    expect((wrapper.get('[data-testid=chat-input]').element as HTMLTextAreaElement).value).toBe('draft text');
    await wrapper.get('[data-testid=chat-input]').setValue('typed');
    expect(controller.getInput()).toBe('typed');
  });

  it('detaches when the view goes', async () => {
    const controller = useChatController();
    const { fake, wrapper } = await open({ controller });
    wrapper.unmount();
    // A controller can outlive its view. Calling it then must resolve quietly, and the view must
    // have taken its `newMessage` listener off the client.
    await controller.sendText('late');
    expect(fake.client.sendMessage).not.toHaveBeenCalled();
    expect(fake.listenerCount('newMessage')).toBe(0);
  });
});

describe('received messages', () => {
  it('pass the hook before showing, which may change or hide them; other conversations are not shown', async () => {
    // Answering `null` hides a message, and any other answer is shown in its place. The change is
    // made on a copy, so the message emitted stays as it was.
    const beforeShow = vi.fn((m: ChatMessage) => (m.textElem?.text === 'secret' ? null : { ...m, textElem: { text: `${m.textElem?.text}!` } }));
    const { fake, wrapper } = await open({ hooks: { beforeShow } });
    fake.emit('newMessage', message({ textElem: { text: 'hello' } }));
    fake.emit('newMessage', message({ textElem: { text: 'secret' } }));
    fake.emit('newMessage', message({ userID: 'other', sender: 'other', textElem: { text: 'elsewhere' } }));
    await flushPromises();
    // Three calls for a single bubble: `secret` was hidden by the hook, and the message from
    // `other` passed through the hook too but belongs to another conversation.
    expect(beforeShow).toHaveBeenCalledTimes(3);
    expect(bubbleTexts(wrapper)).toEqual(['hello!']);
    expect(fake.client.markC2CMessageAsRead).toHaveBeenCalledWith('peer');
  });

  it('show as revoked when the service says so', async () => {
    const m = message({ textElem: { text: 'oops' } });
    const { fake, wrapper } = await open({}, [m]);
    // The event carries nothing but the `msgID`, so the row has to be found by it. The bubble then
    // gives way to a notice with the sender's name.
    fake.emit('messageRevoked', { msgID: m.msgID });
    await flushPromises();
    expect(bubbleTexts(wrapper)).toEqual([]);
    expect(wrapper.text()).toContain('Nick peer recalled a message');
  });
});

describe('the long-press menu', () => {
  // Opens the menu on the single message and returns its actions in the order shown. They are read
  // from the document, so the menu is found even when it is drawn outside the view's own element.
  const keys = async (menuOptions: Partial<MenuOptions> | undefined, m: ChatMessage) => {
    const { wrapper } = await open({ menuOptions }, [m]);
    await wrapper.get('[data-testid=bubble]').trigger('contextmenu');
    return Array.from(document.querySelectorAll('[data-testid=message-menu] [data-action]')).map((e) => e.getAttribute('data-action'));
  };
  // A later key wins in a spread, so the rows testing recall write `recall: true` after `...off`.
  const off = { multiSelect: false, forward: false, recall: false, translate: false };

  // An option only permits an action; the message must suit it as well. Copy is on for the picture
  // but missing from its menu, and recall is on in the last two rows but offered only on the
  // user's own message.
  it.each([
    ['the app’s chat options on a peer’s text', { copy: true, reply: true, delete: true, ...off }, message(), ['copy', 'reply', 'delete']],
    ['copy switched off', { copy: false, reply: true, delete: true, ...off }, message(), ['reply', 'delete']],
    [
      'recall and copy on an own picture',
      { copy: true, reply: false, delete: false, ...off, recall: true },
      message({ isSelf: true, sender: 'me', elemType: ElemType.image, textElem: undefined, imageElem: {} }),
      ['recall'],
    ],
    ['recall on a peer’s message', { copy: false, reply: false, delete: true, ...off, recall: true }, message(), ['delete']],
  ])('%s', async (_name, options, m, expected) => {
    expect(await keys(options, m)).toEqual(expected);
  });

  it('deletes through the client and drops the row', async () => {
    const m = message();
    const { fake, wrapper } = await open({}, [m]);
    await wrapper.get('[data-testid=bubble]').trigger('contextmenu');
    (document.querySelector('[data-action=delete]') as HTMLElement).click();
    await flushPromises();
    // The client is asked by `msgID`, in a list, while other cases match messages by `id`.
    expect(fake.client.deleteMessages).toHaveBeenCalledWith([m.msgID]);
    expect(bubbleTexts(wrapper)).toEqual([]);
  });
});

describe('renderers and taps', () => {
  it('draws custom messages through the renderer hook and reports avatar taps', async () => {
    const onAvatarTap = vi.fn();
    const m = message({ elemType: ElemType.custom, textElem: undefined, customElem: { data: '20', desc: 'exp', extension: '' } });
    const { wrapper } = await open({ onAvatarTap, renderCustom: (x: ChatMessage) => h('b', `reward ${x.customElem?.data}`) }, [m]);
    // What the renderer returns is placed inside the ordinary bubble, so custom messages keep the
    // avatar and its tap.
    expect(bubbleTexts(wrapper)).toEqual(['reward 20']);
    await wrapper.get('[data-testid=avatar]').trigger('click');
    expect(onAvatarTap).toHaveBeenCalledWith(expect.objectContaining({ id: m.id }), false);
  });

  it('draws the faces of the peer and of the user from one CSS value on the list, any other face as a picture', async () => {
    const fake = fakeChatClient({
      history: [message({ faceUrl: 'http://x/p"a.png' }), message({ isSelf: true, sender: 'me' }), message({ faceUrl: 'http://x/old.png' })],
    });
    // Both answers are set before mounting, because the view asks for the faces while it loads.
    fake.client.getSelfInfo.mockResolvedValue({ code: 0, desc: '', data: { userID: 'me', nickName: 'Me', faceUrl: 'http://x/me.png' } } as never);
    fake.client.getUsersInfo.mockResolvedValue({ code: 0, desc: '', data: [{ userID: 'peer', nickName: 'P', faceUrl: 'http://x/p"a.png' }] } as never);
    const wrapper = mount(ChatView, { props: { userID: 'peer', client: fake.client }, attachTo: document.body });
    await flushPromises();
    const style = (wrapper.get('.ck-chat').element as HTMLElement).style;
    // The quote in the address would end the CSS string early, so it is written as the escape
    // `\22` followed by a space. The space belongs to the escape: without it the `a` that follows,
    // also a hex digit, would be read as part of the code.
    expect(style.getPropertyValue('--ck-face-peer')).toBe('url("http://x/p\\22 a.png")');
    expect(style.getPropertyValue('--ck-face-self')).toBe('url("http://x/me.png")');
    const avatars = wrapper.findAll('[data-testid=avatar]');
    // The first two rows carry a class and no `img`. The third message has `old.png`, which is not
    // the peer's current face, so it gets its own `img` and no face class.
    expect(
      avatars.map((a) => [a.classes().find((c) => c.startsWith('ck-face-')), a.find('img').exists() ? a.find('img').attributes('src') : undefined]),
    ).toEqual([
      ['ck-face-peer', undefined],
      ['ck-face-self', undefined],
      [undefined, 'http://x/old.png'],
    ]);
  });

  it('marks a failed send so that it can be sent again by the same id', async () => {
    const { fake, wrapper } = await open();
    // Only the first send fails; the second gets the fake client's usual answer.
    fake.client.sendMessage.mockResolvedValueOnce({ code: 9520, desc: 'network' } as never);
    await type(wrapper, 'flaky');
    const firstId = fake.client.sendMessage.mock.calls[0][0].id;
    await wrapper.get('[data-testid=resend]').trigger('click');
    await flushPromises();
    expect(fake.client.sendMessage).toHaveBeenCalledTimes(2);
    // The same id in both calls shows that the failed message itself is sent again. A newly
    // created one would leave a second bubble beside the failed one.
    expect(fake.client.sendMessage.mock.calls[1][0].id).toBe(firstId);
    expect(wrapper.find('[data-testid=resend]').exists()).toBe(false);
    expect(bubbleTexts(wrapper)).toEqual(['flaky']);
  });
});

describe('rows of a long history', () => {
  // Opens a history in pages of ten with a text slot that records each drawing in `drawn`. The
  // slot also reads `marks`, which is reactive by key, so setting the mark of one message concerns
  // only the row that read it.
  async function openCounting(history: ChatMessage[]) {
    const fake = fakeChatClient({ history });
    const drawn: string[] = [];
    const marks = reactive(new Map<string, string>());
    const wrapper = mount(ChatView, {
      props: { userID: 'peer', client: fake.client, pageSize: 10, olderPageSize: 10 },
      slots: {
        text: ({ message: m }: { message: ChatMessage }) => {
          drawn.push(m.textElem!.text);
          return h('span', `${m.textElem!.text}${marks.get(m.id) ?? ''}`);
        },
      },
      attachTo: document.body,
    });
    await flushPromises();
    // Older pages wait for the newest one's first frame.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    await flushPromises();
    return { wrapper, drawn, marks };
  }

  it('are drawn again only when what they show changes, not when the list re-runs its item slot', async () => {
    const history = Array.from({ length: 30 }, () => message());
    const { wrapper, drawn, marks } = await openCounting(history);
    // Of 30 messages only the newest page is loaded, indexes 20 to 29, and each of its rows is
    // drawn exactly once.
    expect(drawn).toEqual(history.slice(20).map((m) => m.textElem!.text));
    // Emptied so that the next checks count only what is drawn from here on.
    drawn.length = 0;
    // What virtua does on every change of the visible range.
    wrapper.findComponent(VListStub).vm.$forceUpdate();
    await flushPromises();
    expect(drawn).toEqual([]);
    // A change read by one row's drawing redraws that row alone.
    marks.set(history[25].id, ' ✓');
    await flushPromises();
    expect(drawn).toEqual([history[25].textElem!.text]);
    expect(bubbleTexts(wrapper)).toContain(`${history[25].textElem!.text} ✓`);
  });

  it('leave older pages alone until the newest page has had its first frame', async () => {
    const fake = fakeChatClient({ history: Array.from({ length: 30 }, () => message()) });
    const wrapper = mount(ChatView, { props: { userID: 'peer', client: fake.client, pageSize: 10 }, attachTo: document.body });
    await flushPromises();
    // A scroll to the top normally asks for an older page. Before the first frame it must not, so
    // the count stays at the one request of the initial load.
    wrapper.findComponent(VListStub).vm.$emit('scroll', 0);
    await flushPromises();
    expect(fake.client.getC2CHistoryMessageList).toHaveBeenCalledTimes(1);
    // A timer set inside an animation frame fires after that frame. The same scroll then brings
    // the second request.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    wrapper.findComponent(VListStub).vm.$emit('scroll', 0);
    await flushPromises();
    expect(fake.client.getC2CHistoryMessageList).toHaveBeenCalledTimes(2);
  });

  it('draw only the rows of an older page that comes in above mid-scroll, at once, with the list told to keep its end in place', async () => {
    const history = Array.from({ length: 30 }, () => message());
    const { wrapper, drawn } = await openCounting(history);
    drawn.length = 0;
    const list = wrapper.findComponent(VListStub);
    // A scroll near the top that has not come to rest (no scroll end).
    list.vm.$emit('scroll', 0);
    await flushPromises();
    // The older page holds indexes 10 to 19. Rows 20 to 29 are missing from `drawn` although they
    // now stand below ten new ones: adding rows above must not redraw them.
    expect(drawn).toEqual(history.slice(10, 20).map((m) => m.textElem!.text));
    expect(bubbleTexts(wrapper)).toEqual(history.slice(10).map((m) => m.textElem!.text));
    // With `shift` set, virtua keeps the distance to the end of the list when items are added at
    // its start; otherwise the messages being read would jump.
    expect(list.props('shift')).toBe(true);
  });
});
