import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { envelope, fakeApi, networkDown, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';
import { DELETE_FAILED } from './texts';
import type { VideoChange } from './openPlayer';

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
}));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));
vi.mock('virtua/vue', async () => ({ Virtualizer: (await import('@/testing/virtualizerStub')).VirtualizerStub }));

// The lists load the virtual list on mount; loaded here, it is in before the first settle, also on a busy machine.
await import('virtua/vue');
const { default: MyVideo } = await import('./MyVideo.vue');
const { default: MyTopic } = await import('@/pages/topic/MyTopic.vue');
await import('@/pages/topic/TopicItem.vue');
await import('./VideoDetail.vue');

const video = (id: number, over: Record<string, unknown> = {}) => ({ id, width: 720, height: 1280, likes: id, thumb: `t${id}`, ...over });
const topic = (id: number) => ({
  id,
  group_id: 1,
  content: `Post ${id}`,
  files: [],
  create_time: '2026-04-01 10:00:00',
  user: { id: 7, nickname: 'Mei' },
  likes: 0,
});

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  for (const f of Object.values(ui)) f.mockClear();
  api = fakeApi();
});
afterEach(() => {
  document.body.innerHTML = '';
});

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

// What each page shows for each first answer: the empty text only after an answer with error 0 and no rows.
describe.each([
  { name: 'MyTopic', path: 'topic/myList', page: () => MyTopic, row: topic, empty: 'No Posts', emptyId: 'my-topic-empty', rowId: 'topic-item' },
  { name: 'MyVideo', path: 'video/myList', page: () => MyVideo, row: video, empty: 'No videos', emptyId: 'my-video-empty', rowId: 'my-video-cell' },
])('$name and its empty text', ({ path, page, row, empty, emptyId, rowId }) => {
  // A failure is said in place of the rows, with a retry: never as the empty text, never as a toast.
  it.each<[string, FakeAnswer | 'held', boolean, number, boolean]>([
    ['before the answer', 'held', false, 0, false],
    ['error 0, no rows', envelope(0, '', []), true, 0, false],
    ['error 0, rows (one malformed, left out)', envelope(0, '', [row(1), { id: 'x' }, row(2)]), false, 2, false],
    ['a refusal', envelope(1, 'no'), false, 0, true],
    ['no answer', networkDown, false, 0, true],
    ['data not a list', envelope(0, '', { rows: [] }), false, 0, true],
  ])('%s', async (_what, answer, shown, rows, failed) => {
    if (answer === 'held') api.hold(path);
    else api.on(path, answer);
    const w = mount(page(), { props: { userId: '7' }, attachTo: document.body });
    await settle();
    expect(api.last(path)?.query).toEqual({ id: '7' });
    expect(w.find(`[data-testid="${emptyId}"]`).exists()).toBe(shown);
    if (shown) expect(w.find(`[data-testid="${emptyId}"]`).text()).toBe(empty);
    expect(w.findAll(`[data-testid="${rowId}"]`)).toHaveLength(rows);
    expect(w.find('[data-testid="list-failure"]').exists()).toBe(failed);
    expect(ui.showToast).not.toHaveBeenCalled();
    w.unmount();
  });
});

describe('MyVideo', () => {
  it('writes the player’s likes back into the cell it opened', async () => {
    const outlet = await mountOutlet([{ name: '/', page: MyVideo, props: { userId: '7' }, guarded: false }]);
    api.on('video/myList', envelope(0, '', [video(1), video(2)]));
    navigator.stack[0].props = { userId: '7' };
    await settle();
    const cells = () => outlet.findAll('[data-testid="my-video-cell"]');
    expect(cells()).toHaveLength(2);
    await cells()[1].trigger('click');
    await settle();
    expect(navigator.top?.name).toBe('/ads/player');
    const { videos, index, onChanged } = navigator.top!.props as { videos: unknown[]; index: number; onChanged: (i: number, c: VideoChange) => void };
    expect([videos.length, index]).toEqual([2, 1]);
    onChanged(1, { isLike: true, likes: 40 });
    navigator.back();
    await settle();
    expect(cells()[1].find('[data-testid="my-video-likes"]').text()).toBe('40');
    expect(cells()[0].find('[data-testid="my-video-likes"]').text()).toBe('1');
    unmountOutlet(outlet);
  });

  it.each<[string, FakeAnswer, string, number]>([
    ['deleted', envelope(0, 'Deleted'), 'Deleted', 1],
    ['refused', envelope(1, 'Not yours'), 'Not yours', 2],
    ['no answer', networkDown, DELETE_FAILED, 2],
  ])('a long press asks, deletes and says so: %s', async (_what, answer, toast, left) => {
    api.on('video/myList', envelope(0, '', [video(1), video(2)])).on('video/del', answer);
    const w = mount(MyVideo, { props: { userId: '7' }, attachTo: document.body });
    await settle();
    const cell = w.findAll('[data-testid="my-video-cell"]')[0];
    await cell.trigger('pointerdown', { clientX: 5, clientY: 5 });
    await new Promise((r) => setTimeout(r, 400));
    expect(ui.showConfirmDialog).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'Are you sure to delete' }));
    expect(api.last('video/del')?.query).toEqual({ id: '1' });
    expect(ui.showToast).toHaveBeenCalledWith(toast);
    expect(w.findAll('[data-testid="my-video-cell"]')).toHaveLength(left);
    // The click that ends the press opens nothing.
    await cell.trigger('click');
    expect(navigator.top?.name).not.toBe('/ads/player');
    w.unmount();
  });
});
