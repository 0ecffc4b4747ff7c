import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { envelope, fakeApi, networkDown, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';
import { TopicModel } from '@/model/TopicModel';
import { NETWORK_TEXT } from '@/constants/texts';
import { UNKNOWN_ERROR } from './texts';

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showFailToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
}));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

const { default: TopicDetail } = await import('./TopicDetail.vue');

const map = (over: Record<string, unknown> = {}) => ({
  id: 42,
  group_id: 3,
  content: 'Hello',
  files: [{ thumb: 't', file: 'f', width: 300, height: 600 }],
  create_time: '2026-04-01 10:00:00',
  user: { id: 7, nickname: 'Mei' },
  likes: 3,
  liked: false,
  ...over,
});

const page = (name: string) => defineComponent({ render: () => h('div', name) });
let api: FakeApi;
let outlet: VueWrapper;
const find = (id: string) => outlet.find(`[data-testid="${id}"]`);

beforeEach(async () => {
  loadLanguage('en');
  for (const f of Object.values(ui)) f.mockClear();
  api = fakeApi().on('topic/comments', envelope(0, '', []));
  outlet = await mountOutlet([
    { name: '/', page: page('feed'), guarded: false },
    { name: '/group/detail', page: page('circle'), guarded: false },
    { name: '/topic/report', page: page('report'), guarded: false },
    { name: '/chat', page: page('chat'), guarded: false },
  ]);
});
afterEach(() => {
  unmountOutlet(outlet);
  vi.useRealTimers();
});

async function open(fresh: FakeAnswer, given = map()) {
  api.on('topic/detail', fresh);
  let result: unknown = 'open';
  void navigator.to(TopicDetail, { topic: TopicModel.formJson(given), flag: true }, { name: 'topicDetail' }).then((r) => (result = r));
  await flushPromises();
  return () => result;
}

async function sheetAction(i: number) {
  await find('detail-more').trigger('click');
  await flushPromises();
  document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[i].click();
  await flushPromises();
}

describe('TopicDetail', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('owner %j shows delete: %j', async (owner, del) => {
    await open(envelope(0, '', map({ owner })));
    expect(find('detail-delete').exists()).toBe(del);
    expect(find('detail-more').exists()).toBe(!del);
  });

  it('shows the fresh post, loads the comments once, and likes at once', async () => {
    await open(envelope(0, '', map({ content: 'Fresh', likes: 5 })));
    expect(find('detail-content').text()).toBe('Fresh');
    expect(api.to('topic/comments').map((r) => r.query)).toEqual([{ id: '42' }]);
    api.on('topic/like', envelope(0));
    await find('detail-like').trigger('click');
    expect(find('detail-likes').text()).toBe('6');
    await find('detail-like').trigger('click');
    expect(find('detail-likes').text()).toBe('5');
    await vi.waitFor(() => expect(api.to('topic/like')).toHaveLength(2));
  });

  it.each([
    ['refused', envelope(1, 'gone')],
    ['unanswered', networkDown],
  ])('a fresh post %s says "未知错误" and keeps the given post', async (_, answer) => {
    await open(answer);
    expect(ui.showFailToast).toHaveBeenCalledWith(UNKNOWN_ERROR);
    expect(find('detail-content').text()).toBe('Hello');
  });

  it('blocking the author sends the post id as text with "user" and closes without a result', async () => {
    api.on('topic/shield', envelope(0, 'Blocked'));
    const result = await open(envelope(0, '', map()));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await sheetAction(1);
    expect(api.last('topic/shield')?.body).toEqual({ id: '42', type: 'user' });
    expect(ui.showSuccessToast).toHaveBeenCalledWith('Blocked');
    await vi.advanceTimersByTimeAsync(500);
    expect(result()).toBeUndefined();
    expect(navigator.currentPath).toBe('/');
  });

  it.each([
    ['refused', envelope(1, 'Nope'), 'Nope'],
    ['unanswered', networkDown, NETWORK_TEXT],
  ])('a block %s says why and stays', async (_, answer, text) => {
    api.on('topic/shield', answer);
    await open(envelope(0, '', map()));
    await sheetAction(0);
    expect(ui.showToast).toHaveBeenCalledWith(text);
    expect(navigator.currentRoute).toBe('topicDetail');
  });

  it('the sheet reports the post', async () => {
    await open(envelope(0, '', map()));
    await sheetAction(2);
    expect(navigator.currentRoute).toBe('/topic/report?id=42');
  });

  it('a delete confirmed and accepted closes with true 1500 ms after its msg', async () => {
    api.on('topic/delete', envelope(0, 'Deleted'));
    const result = await open(envelope(0, '', map({ owner: 1 })));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await find('detail-delete').trigger('click');
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({ message: '确认要删除吗', cancelButtonText: '取消', confirmButtonText: '确定' });
    expect(api.last('topic/delete')?.query).toEqual({ id: '42' });
    expect(ui.showToast).toHaveBeenCalledWith('Deleted');
    await vi.advanceTimersByTimeAsync(1400);
    expect(result()).toBe('open');
    await vi.advanceTimersByTimeAsync(100);
    expect(result()).toBe(true);
  });

  it.each([
    ['refused', envelope(1, 'Not yours'), 'Not yours'],
    ['unanswered', networkDown, NETWORK_TEXT],
  ])('a delete %s shows why and stays', async (_, answer, text) => {
    api.on('topic/delete', answer);
    const result = await open(envelope(0, '', map({ owner: 1 })));
    await find('detail-delete').trigger('click');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 1600));
    expect(ui.showToast).toHaveBeenCalledWith(text);
    expect(result()).toBe('open');
  });

  it('a cancelled confirmation deletes nothing', async () => {
    ui.showConfirmDialog.mockImplementationOnce(() => Promise.reject(new Error('cancel')));
    await open(envelope(0, '', map({ owner: 1 })));
    await find('detail-delete').trigger('click');
    await flushPromises();
    expect(api.to('topic/delete')).toHaveLength(0);
  });

  it('the footer opens the circle; the avatar and the chat glyph open the chat', async () => {
    await open(envelope(0, '', map()));
    await find('detail-foot').trigger('click');
    expect(navigator.currentRoute).toBe('/group/detail?id=3');
    for (const id of ['detail-avatar', 'detail-chat']) {
      navigator.back();
      await flushPromises();
      await find(id).trigger('click');
      expect(navigator.currentRoute).toBe('/chat?id=7&name=Mei');
    }
  });

  it('comments are read in order; an element that does not fit ends the list there', async () => {
    const c = (id: number) => ({ id, content: `c${id}`, replys: [{ id: 1, user: { id: 2 } }], user: { id: 2 } });
    api.on('topic/comments', envelope(0, '', [c(1), c(2), { id: 3, replys: [] }, c(4)]));
    await open(envelope(0, '', map()));
    const vm = outlet.findComponent(TopicDetail).vm as unknown as { comments: { id: number }[] };
    expect(vm.comments.map((x) => x.id)).toEqual([1, 2]);
    expect(outlet.text()).not.toContain('c1');
  });
});
