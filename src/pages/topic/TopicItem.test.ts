import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { TopicModel } from '@/model/TopicModel';
import { NETWORK_TEXT } from '@/constants/texts';

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
}));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));
// The card's dialogs come from their own module, loaded on first use.
vi.mock('vant/es/dialog', async (orig) => ({ ...(await orig<typeof import('vant/es/dialog')>()), showConfirmDialog: ui.showConfirmDialog }));

// The card loads its sheet on the first tap: loaded once here, it comes within a flush.
beforeAll(() => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]));

const { default: TopicItem } = await import('./TopicItem.vue');
const { useBaseController } = await import('@/controller/BaseController');

const page = (name: string) => defineComponent({ render: () => h('div', { 'data-testid': `page-${name}` }, name) });
const author = { id: 7, nickname: 'Mei', avatar_url: 'https://x/a.png', is_vip: 1, signature: 'hi', fluent: [{ code: 'en', flag: 'us', title: 'English' }] };
const topicMap = (over: Record<string, unknown> = {}) => ({
  id: 42,
  group_id: 1,
  content: 'Hello <b>there</b>',
  files: [
    { thumb: 't0', file: 'f0', width: 10, height: 10 },
    { thumb: 't1', file: 'f1', width: 10, height: 10 },
    { thumb: 't2', file: 'f2', width: 10, height: 10 },
  ],
  create_time: '2026-04-01 10:00:00',
  user: author,
  likes: 3,
  liked: false,
  ...over,
});

let api: FakeApi;
let outlet: VueWrapper;
let card: VueWrapper;

async function show(map: Record<string, unknown> = topicMap(), props: Record<string, unknown> = { showMore: true }) {
  const topic = TopicModel.formJson(map);
  card = mount(TopicItem, { props: { topic, ...props }, attachTo: document.body });
  await flushPromises();
  return topic;
}
const find = (id: string) => card.find(`[data-testid="${id}"]`);
const tap = async (id: string) => {
  await find(id).trigger('click');
  await flushPromises();
};

beforeEach(async () => {
  loadLanguage('en');
  api = fakeApi();
  for (const f of Object.values(ui)) f.mockReset();
  ui.showConfirmDialog.mockResolvedValue(undefined);
  useBaseController().login({ id: 2, is_vip: 0, token: 't' }, { notice: false });
  outlet = await mountOutlet([
    { name: '/', page: page('home'), guarded: false },
    { name: '/mine/upgrade', page: page('upgrade'), guarded: false },
    { name: '/topic/report', page: page('report'), guarded: false },
  ]);
});
afterEach(() => {
  card?.unmount();
  unmountOutlet(outlet);
  vi.useRealTimers();
});

describe('TopicItem', () => {
  it('shows the text as text, the member ring and badge, flags and the signature', async () => {
    await show();
    expect(find('topic-item').text()).toContain('Hello <b>there</b>');
    expect(card.find('b').exists()).toBe(false);
    expect(card.find('.topic-avatar').classes()).toContain('ring');
    expect(find('vip-badge').exists()).toBe(true);
    expect(find('topic-langs').findAll('img')).toHaveLength(1);
    expect(card.text()).toContain('hi');
  });

  it('an author with is_vip 2 has neither ring nor badge', async () => {
    await show(topicMap({ user: { ...author, is_vip: 2 } }));
    expect(card.find('.topic-avatar').classes()).not.toContain('ring');
    expect(find('vip-badge').exists()).toBe(false);
  });

  it('two likes send two requests and bring back the first values', async () => {
    api.on('topic/like', envelope(0));
    const topic = await show();
    await tap('topic-like');
    expect([topic.liked, topic.likes, find('topic-likes').text()]).toEqual([true, 4, '4']);
    await tap('topic-like');
    expect([topic.liked, topic.likes]).toEqual([false, 3]);
    expect(api.to('topic/like').map((r) => r.query)).toEqual([
      { id: '42', type: 'topic' },
      { id: '42', type: 'topic' },
    ]);
  });

  it('a non-member sees the members-only dialog, sends nothing, and Upgrade opens the membership page', async () => {
    await show();
    await tap('topic-translate');
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({ title: 'VIP users only', cancelButtonText: 'Cancel', confirmButtonText: 'Upgrade' });
    expect(api.to('topic/tr')).toHaveLength(0);
    expect(navigator.currentPath).toBe('/mine/upgrade');
  });

  it.each([1, 2])('a member (is_vip %i) fetches once, hides, shows the kept text again; each change is reported', async (vip) => {
    useBaseController().currentUser.isVip = vip;
    api.on('topic/tr', envelope(0, 'Bonjour'));
    const topic = await show();
    const updates: unknown[] = [];
    await card.setProps({ onUpdate: (t: unknown) => updates.push(t) });
    await tap('topic-translate');
    expect([topic.isTr, topic.trContent]).toEqual([true, 'Bonjour']);
    expect(find('topic-tr').exists()).toBe(true);
    await tap('topic-translate');
    expect([topic.isTr, find('topic-tr').exists()]).toEqual([false, false]);
    await tap('topic-translate');
    expect(topic.isTr).toBe(true);
    expect(api.to('topic/tr')).toHaveLength(1);
    expect(updates).toHaveLength(3);
  });

  it.each([
    ['a refusal', envelope(1, 'Not now'), 'Not now'],
    ['no answer', networkDown, NETWORK_TEXT],
  ])('a translation ending in %s says so and shows no box', async (_, answer, text) => {
    useBaseController().currentUser.isVip = 1;
    api.on('topic/tr', answer);
    const topic = await show();
    await tap('topic-translate');
    expect(ui.showFailToast).toHaveBeenCalledWith(text);
    expect([topic.isTr, topic.trContent, find('topic-tr').exists()]).toEqual([false, '', false]);
  });

  it('a grid cell opens the gallery at its index with the full pictures', async () => {
    const to = vi.spyOn(navigator, 'to');
    await show();
    await card.findAll('[data-testid="picture-cell"]')[2].trigger('click');
    await flushPromises();
    await vi.dynamicImportSettled();
    expect(to.mock.calls.at(-1)?.[1]).toEqual({ images: ['f0', 'f1', 'f2'], index: 2 });
  });

  it.each([
    ['topic', 0],
    ['user', 1],
  ])('blocking (%s) sends the post id; accepted, the card asks to go 500 ms after the toast', async (type, i) => {
    api.on('topic/shield', envelope(0, 'Blocked'));
    await show();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await find('topic-more').trigger('click');
    await flushPromises();
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[i].click();
    await flushPromises();
    expect(api.last('topic/shield')?.body).toEqual({ id: 42, type });
    expect(ui.showSuccessToast).toHaveBeenCalledWith('Blocked');
    expect(card.emitted('remove')).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(card.emitted('remove')).toHaveLength(1);
  });

  it.each([
    ['refused', envelope(1, 'Already blocked'), 'Already blocked'],
    ['unanswered', networkDown, NETWORK_TEXT],
  ])('a block %s keeps the card and says why', async (_, answer, text) => {
    api.on('topic/shield', answer);
    await show();
    await find('topic-more').trigger('click');
    await flushPromises();
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[0].click();
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith(text);
    expect(card.emitted('remove')).toBeUndefined();
  });

  it('Tip-off opens the report page of the post', async () => {
    await show();
    await find('topic-more').trigger('click');
    await flushPromises();
    document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[2].click();
    await flushPromises();
    expect(navigator.currentRoute).toBe('/topic/report?id=42');
  });

  it("with canOpen, another user's post does not open", async () => {
    const to = vi.spyOn(navigator, 'to');
    await show(topicMap(), { canOpen: true });
    await tap('topic-item');
    expect(to).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer that the post is gone removes the card', envelope(1, 'deleted'), 1],
    ['a lost request keeps it', networkDown, 0],
  ])("after one's own post's page closes, %s", async (_, answer, removed) => {
    api.on('topic/detail', envelope(0, '', topicMap({ user: { ...author, id: 2 }, owner: 1 }))).on('topic/comments', envelope(0, '', []));
    api.on('topic/detail2', answer);
    await show(topicMap({ user: { ...author, id: 2 } }), { canOpen: true });
    void tap('topic-item');
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(navigator.currentRoute).toBe('topicDetail');
    navigator.back();
    await flushPromises();
    expect(api.to('topic/detail2')).toHaveLength(1);
    expect(card.emitted('remove')?.length ?? 0).toBe(removed);
  });
});
