/*
 * Runs the conversation list on a fake chat client and checks the rows against what the client
 * answers, emits or refuses. `open` mounts the list with a controller and reloads it once, so a
 * case starts with its rows shown. From there the cases delete rows, emit changes, let requests
 * fail or switch the account. Most compare the names on the page, in order, with the calls the
 * client received.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import type { Conversation } from '@/platform/chat';
import ConversationList from './ConversationList.vue';
import { useConversationListController } from './controller';
import { conversation, fakeChatClient, message } from './fakeChatClient';

beforeAll(() => {
  loadLanguage('en');
});

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The explicit reload gives the case a finished load to start from, so the client may already have
 * recorded list requests when `open` returns.
 */
async function open(conversations: Conversation[], props: Record<string, unknown> = {}) {
  const fake = fakeChatClient({ conversations });
  const controller = useConversationListController();
  const wrapper = mount(ConversationList, { props: { client: fake.client, controller, ...props }, attachTo: document.body });
  await controller.reload();
  await flushPromises();
  return { fake, wrapper, controller };
}

const names = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.ck-conv-name').map((n) => n.text());

describe('deleting a conversation', () => {
  it('waits for the hook before deleting', async () => {
    // The hook's promise stays open until `answer` is called, which gives the case a moment to
    // check that nothing has been deleted yet.
    let answer!: (v: boolean) => void;
    const beforeDelete = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const a = conversation({ showName: 'Anna' });
    const { fake, wrapper } = await open([a], { beforeDelete });
    await wrapper.get('[data-testid=delete-conversation]').trigger('click');
    await flushPromises();
    expect(beforeDelete).toHaveBeenCalledWith(expect.objectContaining({ conversationID: a.conversationID }));
    expect(fake.client.deleteConversation).not.toHaveBeenCalled();
    answer(true);
    await flushPromises();
    expect(fake.client.deleteConversation).toHaveBeenCalledWith(a.conversationID);
    expect(names(wrapper)).toEqual([]);
  });

  // A hook that rejects counts as a refusal: the error must neither delete the conversation nor
  // remove its row.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('keeps the row when the hook %s', async (_name, hook) => {
    const { fake, wrapper } = await open([conversation({ showName: 'Anna' })], { beforeDelete: hook });
    await wrapper.get('[data-testid=delete-conversation]').trigger('click');
    await flushPromises();
    expect(fake.client.deleteConversation).not.toHaveBeenCalled();
    expect(names(wrapper)).toEqual(['Anna']);
  });

  it('keeps the row when the client cannot delete it', async () => {
    const { fake, wrapper } = await open([conversation({ showName: 'Anna' })]);
    // The client reports failure by a `code` other than 0 instead of throwing, so the row may go
    // only after that code was looked at.
    fake.client.deleteConversation.mockResolvedValueOnce({ code: 9520, desc: 'network' } as never);
    await wrapper.get('[data-testid=delete-conversation]').trigger('click');
    await flushPromises();
    expect(names(wrapper)).toEqual(['Anna']);
  });
});

describe('rows', () => {
  it('use the app’s last-message line, only for conversations with a last message', async () => {
    const builder = vi.fn((c: Conversation) => `line of ${c.showName}`);
    // Ben's last message is explicitly `undefined`. The builder must not be called for him, so an
    // app's builder can rely on `lastMessage` being there.
    const { wrapper } = await open([conversation({ showName: 'Anna' }), conversation({ showName: 'Ben', lastMessage: undefined })], {
      lastMessageBuilder: builder,
    });
    // Only the names are compared, not the number of calls, since a row may be drawn more than
    // once.
    expect(builder.mock.calls.map(([c]) => c.showName)).toContain('Anna');
    expect(builder.mock.calls.map(([c]) => c.showName)).not.toContain('Ben');
    expect(wrapper.text()).toContain('line of Anna');
  });

  it('put pinned conversations first, then the latest', async () => {
    const { wrapper } = await open([
      conversation({ showName: 'old', orderKey: 1 }),
      conversation({ showName: 'new', orderKey: 5 }),
      conversation({ showName: 'pinned', orderKey: 0, isPinned: true }),
    ]);
    // The pinned conversation has the lowest `orderKey`, 0, and still leads; the others follow by
    // falling key, 5 before 1.
    expect(names(wrapper)).toEqual(['pinned', 'new', 'old']);
  });

  it('follow changes from the client and show unread counts and online peers', async () => {
    const a = conversation({ showName: 'Anna', userID: 'anna', orderKey: 1 });
    const { fake, wrapper } = await open([a, conversation({ showName: 'Ben', orderKey: 2 })]);
    // Anna's key rises from 1 to 9 and passes Ben's 2, so her row must move up. Her 120 unread
    // messages are shown as `99+`.
    fake.emit('conversationChanged', [{ ...a, unreadCount: 120, orderKey: 9, lastMessage: message({ textElem: { text: 'new!' } }) }]);
    // A status event names the user, not the conversation, so the row is matched by `userID`; only
    // Anna's gets the dot.
    fake.emit('userStatusChanged', [{ userID: 'anna', statusType: 1 }]);
    await flushPromises();
    expect(names(wrapper)).toEqual(['Anna', 'Ben']);
    expect(wrapper.get('[data-testid=unread]').text()).toBe('99+');
    expect(wrapper.findAll('[data-testid=online-dot]')).toHaveLength(1);
  });

  it('page through the client with its sequence and start again on reload', async () => {
    const convs = Array.from({ length: 5 }, (_, i) => conversation({ showName: `c${i}`, orderKey: 10 - i }));
    const { fake, controller, wrapper } = await open(convs, { pageSize: 2 });
    const seqs = () => fake.client.getConversationList.mock.calls.map(([s]) => s);
    // Five conversations in pages of two are asked for from 0, 2 and 4, each answer giving the
    // sequence for the next request. Only the last three calls count, as mounting may have made
    // earlier ones.
    expect(seqs().slice(-3)).toEqual(['0', '2', '4']);
    expect(names(wrapper)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    // With the earlier calls forgotten, the first sequence seen is that of the reload. It must be
    // `0` again, and no name may appear twice.
    fake.client.getConversationList.mockClear();
    await controller.reload();
    await flushPromises();
    expect(seqs()[0]).toBe('0');
    expect(names(wrapper)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
  });

  it('show the empty-state slot when there are no conversations', async () => {
    const fake = fakeChatClient();
    const controller = useConversationListController();
    const wrapper = mount(ConversationList, { props: { client: fake.client, controller }, slots: { empty: '<p class="suggested">people</p>' } });
    await controller.reload();
    await flushPromises();
    expect(wrapper.find('.suggested').exists()).toBe(true);
  });
});

describe('failures', () => {
  // The failure is set after `open`, so the first load succeeds and only the reload breaks. An
  // error code and a thrown error must end alike: rows kept, indicator gone, error text shown.
  it.each([
    [
      'answers an error',
      (f: ReturnType<typeof fakeChatClient>) => f.client.getConversationList.mockResolvedValueOnce({ code: 9520, desc: 'network' } as never),
    ],
    ['throws', (f: ReturnType<typeof fakeChatClient>) => f.client.getConversationList.mockRejectedValueOnce(new Error('socket closed'))],
  ])('a reload whose request %s ends the indicator and keeps the rows', async (_name, breakIt) => {
    const { fake, wrapper, controller } = await open([conversation({ showName: 'Anna' })]);
    breakIt(fake);
    await controller.reload();
    await flushPromises();
    expect(names(wrapper)).toEqual(['Anna']);
    expect(wrapper.find('.van-list__loading').exists()).toBe(false);
    expect(wrapper.find('.van-list__error-text').exists()).toBe(true);
  });

  it('a reload for another account drops the rows of the one before at once', async () => {
    const { fake, wrapper, controller } = await open([conversation({ showName: 'Anna' })]);
    // The account changes and the reload fails as well, so no new rows can replace the old ones.
    // An empty list then proves that they were dropped because of the account, whatever the
    // answer.
    fake.client.getLoginUser.mockReturnValue('someone-else');
    fake.client.getConversationList.mockResolvedValueOnce({ code: 9520, desc: 'network' } as never);
    await controller.reload();
    await flushPromises();
    expect(names(wrapper)).toEqual([]);
  });

  it('a malformed conversation is logged and left out; the others show', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The broken entry has nothing but a name. It stands between two good ones to show that
    // reading goes on after it.
    const { wrapper } = await open([conversation({ showName: 'Anna' }), { showName: 'broken' } as Conversation, conversation({ showName: 'Ben' })]);
    // Sorted because only the presence of the names matters here, not their order.
    expect(names(wrapper).sort()).toEqual(['Anna', 'Ben']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('left out'));
    warn.mockRestore();
  });
});

describe('signed out', () => {
  it('shows the empty state without asking the chat service, and loads once signed in', async () => {
    const fake = fakeChatClient({ conversations: [conversation({ showName: 'Anna' })] });
    // Any list request would fail, so an attempt made while signed out would show up as a call or
    // as the failure text.
    fake.client.getConversationList.mockRejectedValue(new Error('not logged in'));
    const wrapper = mount(ConversationList, {
      props: { client: fake.client, signedOut: true },
      slots: { empty: '<p data-testid="empty">suggested users</p>' },
      attachTo: document.body,
    });
    await flushPromises();
    expect(fake.client.getConversationList).not.toHaveBeenCalled();
    expect(wrapper.find('[data-testid=empty]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('Loading failed');

    // The reset removes the lasting rejection. The working answers are then borrowed from a second
    // fake client, as the mounted list keeps the first.
    fake.client.getConversationList.mockReset();
    const fresh = fakeChatClient({ conversations: [conversation({ showName: 'Anna' })] });
    fake.client.getConversationList.mockImplementation(fresh.client.getConversationList);
    // No controller is passed here, so the change of the prop alone has to start the load.
    await wrapper.setProps({ signedOut: false });
    await flushPromises();
    expect(names(wrapper)).toEqual(['Anna']);
  });
});
