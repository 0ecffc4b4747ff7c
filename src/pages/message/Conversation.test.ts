/*
 * Mounts the conversations page against a fake chat client and a fake back-end, and checks what it
 * shows, requests and opens. The `page` helper provides the client by injection, waits for the
 * list to appear and lets pending work settle before a case looks at the result. Each case starts
 * in English, signed in, with plain answers for the two requests the page makes here; a case
 * needing another answer registers it itself. The first group covers conversation rows, the second
 * the suggested users.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { chatClientKey } from '@/chatkit/types';
import { conversation, fakeChatClient, message } from '@/chatkit/fakeChatClient';
import type { Conversation as Conv } from '@/platform/chat';
import { event } from '@/utils/event';
import { navigator, splitName } from '@/router/navigator';
import { useBaseController } from '@/controller/BaseController';

import { envelope, fakeApi, networkDown, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';

const { default: Conversation } = await import('./Conversation.vue');
// What the page loads on demand, loaded ahead so that it shows at once here.
await Promise.all([
  import('@/chatkit/ConversationList.vue'),
  import('./ConversationLastMsg.vue'),
  import('./TopUser.vue'),
  import('@/pages/search/SearchResult.vue'),
]);

let api: FakeApi;

beforeEach(() => {
  loadLanguage('en');
  useBaseController().isLogin = true;
  api = fakeApi().on('chat/removeConv', envelope()).on('chat/topUser', envelope());
});
// Pages are attached to the document, so the body is emptied to keep one case's markup out of the
// next.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The list arriving is not the end of the loading, so three rounds of flushed promises and a zero
 * timer follow, letting chained requests and renders finish. Returns the fake client too, for
 * checks on its calls.
 */
async function page(conversations: Conv[]) {
  const fake = fakeChatClient({ conversations });
  const w = mount(Conversation, { global: { provide: { [chatClientKey as symbol]: fake.client } }, attachTo: document.body });
  await vi.waitFor(() => expect(w.find('.ck-convs').exists()).toBe(true));
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
  return { fake, w };
}

const rows = (w: Awaited<ReturnType<typeof page>>['w']) => w.findAll('[data-testid=conversation]');

describe('the conversations page', () => {
  // The "&" in the name is the point: unescaped, it would end the `name` parameter early and the
  // chat would be titled "Anna ". Splitting the route again shows that the name survives.
  it('draws the app’s line and opens the chat with the peer’s id and shown name', async () => {
    const to = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const { w } = await page([conversation({ userID: '7', showName: 'Anna & Co', lastMessage: message({ elemType: 3 }) })]);
    expect(w.get('[data-testid=last-msg-text]').text()).toBe('[Image]');
    await rows(w)[0].trigger('click');
    expect(splitName(to.mock.calls[0][0])).toEqual({ path: '/chat', params: { id: '7', name: 'Anna & Co' } });
  });

  // What counts is whether the back-end answered, not whether it agreed: code 1 still removes the
  // row, while a lost request leaves it for another try.
  it.each<[string, FakeAnswer, number]>([
    ['an error answer removes the row', envelope(1, 'no'), 0],
    ['no answer keeps the row', networkDown, 1],
  ])('deleting: %s', async (_name, answer, left) => {
    const { fake, w } = await page([conversation({ userID: '7' })]);
    api.on('chat/removeConv', answer);
    await w.get('[data-testid=delete-conversation]').trigger('click');
    await flushPromises();
    expect(api.last('chat/removeConv')?.query).toEqual({ conv: 'c2c_7' });
    expect(rows(w)).toHaveLength(left);
    // Ties the local deletion to the row: 0 rows left means one call to the chat client, 1 row
    // left means none.
    expect(fake.client.deleteConversation).toHaveBeenCalledTimes(1 - left);
  });

  it('reloads on an account switch and stops listening when closed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A second listener on the same event, used to show that closing the page takes away the
    // page's own listener and no other.
    const other = vi.fn();
    event.on('switchAccount', other);
    const { fake, w } = await page([conversation()]);
    // Counted after the page has settled, so the first load is not mistaken for the reload.
    const before = fake.client.getConversationList.mock.calls.length;
    event.emit('switchAccount');
    await flushPromises();
    expect(log).toHaveBeenCalledWith('刷新消息列表');
    expect(fake.client.getConversationList.mock.calls.length).toBe(before + 1);
    w.unmount();
    event.emit('switchAccount');
    expect(fake.client.getConversationList.mock.calls.length).toBe(before + 1);
    // Both emits reached the outside listener, so the second event was really sent and the page's
    // unchanged count means it had stopped listening.
    expect(other).toHaveBeenCalledTimes(2);
    event.off('switchAccount', other);
  });
});

describe('the suggested users', () => {
  const user = (id: number, more: Record<string, unknown> = {}) => ({ id, nickname: `User ${id}`, avatar_url: '', ...more });

  // The answer carries error code 1 and its list is used all the same. Order matters too: user 5
  // comes before user 3, so sorting by id would fail.
  it('show without conversations, in the answer’s order, whatever its error, and open the user page', async () => {
    api.on('chat/topUser', envelope(1, 'no', [user(5, { signature: 'Hi' }), user(3, { signature: '' }), { id: 'bad' }, user(9)]));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const to = vi.spyOn(navigator, 'to').mockResolvedValue(undefined);
    const { w } = await page([]);
    expect(api.to('chat/topUser')).toHaveLength(1);
    const shown = w.findAll('[data-testid=suggested-user]');
    // The malformed user is logged and left out; the others show.
    expect(shown.map((r) => r.find('.top-user-name').text())).toEqual(['User 5', 'User 3', 'User 9']);
    // An empty signature (user 3) and an absent one (user 9) both fall back to the placeholder.
    expect(shown.map((r) => r.find('.top-user-sign').text())).toEqual(['Hi', 'No signature currently available', 'No signature currently available']);
    expect(warn).toHaveBeenCalled();
    await shown[1].get('.top-user-chip').trigger('click');
    expect(to).toHaveBeenCalledWith(expect.anything(), { user: expect.objectContaining({ id: 3 }) });
  });

  // A map where a list is expected is treated like a failed request: no users, but the section and
  // its heading stay.
  it.each<[string, FakeAnswer]>([
    ['fails', networkDown],
    ['answers no list', envelope(0, '', { users: [] })],
  ])('keep their headings when the request %s', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    api.on('chat/topUser', answer);
    const { w } = await page([]);
    expect(w.get('[data-testid=top-users]').text()).toContain('Discover more friends');
    expect(w.findAll('[data-testid=suggested-user]')).toHaveLength(0);
  });
});
