/*
 * Mounts the notice list against a scripted API and checks what it requests, shows and keeps. A
 * test scripts an answer by path, mounts through `shown`, then reads titles, classes and the pull
 * indicator from the DOM. Answers must be scripted before the mount, because the list loads as
 * soon as it appears. `api` is replaced before each test, so request counts cover one test only.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { EmptyType } from '@/widget/EmptyType';
import { navigator } from '@/router/navigator';
import { envelope, fakeApi, networkDown, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';
import MessageList from './NoticeList.vue';

const answer = (data: unknown, error = 0) => envelope(error, '', data);
const empty = { type: EmptyType.announcement, text: 'No notice', size: 300 };
const kinds = { 公告: 'announcement', 通知: 'notification' } as const;

/**
 * Flushing settles a scripted answer, but a held request stays pending, so the same helper also
 * yields the loading state.
 */
async function shown(type: '公告' | '通知') {
  const w = mount(MessageList, { props: { kind: kinds[type], empty } });
  await flushPromises();
  return w;
}
const titles = (w: ReturnType<typeof mount>) => w.findAll('.message-row-title').map((t) => t.text());
const spinning = (w: ReturnType<typeof mount>) => w.find('.van-pull-refresh__head .van-loading').exists();
/** A pull down, as the kit reports it: the indicator starts, then the refresh runs. */
async function refresh(w: ReturnType<typeof mount>) {
  const pull = w.findComponent({ name: 'van-pull-refresh' });
  // Raising the indicator first matters: a later check that it is gone then proves the component
  // lowered it itself.
  pull.vm.$emit('update:modelValue', true);
  pull.vm.$emit('refresh');
  await flushPromises();
}

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
});

describe('MessageList', () => {
  it.each([
    ['公告', 'news/list'],
    ['通知', 'news/message'],
  ] as const)('%s asks %s once when first shown', async (type, path) => {
    api.on(path, answer([]));
    await shown(type);
    expect(api.requests).toHaveLength(1);
    expect(api.last()).toMatchObject({ method: 'get', path, query: {} });
  });

  it('before the first answer shows the spinner and neither rows nor the empty view', async () => {
    api.hold('news/list');
    const w = await shown('公告');
    expect(spinning(w)).toBe(true);
    expect(w.find('.empty').exists()).toBe(false);
    expect(w.findAll('[data-testid="notice-row"]')).toHaveLength(0);
  });

  it('an empty answer shows the empty view', async () => {
    api.on('news/list', answer([]));
    const w = await shown('公告');
    expect(w.find('.empty-text').text()).toBe('No notice');
  });

  it('greys read notifications only, and a tap greys before the page opens', async () => {
    const rows = [
      { id: 1, title: 'read', is_read: 1 },
      { id: 2, title: 'unread', is_read: 0 },
    ];
    // Both kinds get identical rows, so any difference in greying comes from `kind` and not from
    // the data.
    api.on('news/message', answer(rows)).on('news/list', answer(rows));
    const notify = await shown('通知');
    expect(notify.findAll('.message-row-title').map((t) => t.classes('read'))).toEqual([true, false]);
    vi.mocked(navigator.toNamed).mockImplementation(async () => {
      // The row is already grey when the page is asked for.
      expect(notify.findAll('.message-row-title')[1].classes('read')).toBe(true);
      return undefined;
    });
    await notify.findAll('[data-testid="notice-row"]')[1].trigger('click');
    expect(navigator.toNamed).toHaveBeenCalledWith('/message/detail?id=2');
    // Still the single list request: the tap greys the row locally, without reloading.
    expect(api.requests).toHaveLength(1);

    const notice = await shown('公告');
    await notice.findAll('[data-testid="notice-row"]')[1].trigger('click');
    // Row 1 has `is_read: 1` and row 2 was just tapped, yet neither greys in an announcement list.
    expect(notice.findAll('.message-row-title').map((t) => t.classes('read'))).toEqual([false, false]);
  });

  it('a pull during a load makes no second request and ends its indicator', async () => {
    // The first load stays open until `release`, so the pull below arrives while it is still
    // running.
    const first = api.hold('news/list');
    const w = await shown('公告');
    await refresh(w);
    expect(api.requests).toHaveLength(1);
    // The indicator drops although the first answer is still outstanding; that answer must still
    // fill the rows when it comes.
    expect(spinning(w)).toBe(false);
    first.release(answer([{ id: 1, title: 'a' }]));
    await flushPromises();
    expect(titles(w)).toEqual(['a']);
  });

  it.each<[string, FakeAnswer]>([
    ['the back-end says no', answer(null, 1)],
    ['the request fails', networkDown],
    ['data is not a list', answer({ rows: [] })],
  ])('when %s the spinner stops and the rows stay', async (_what, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.once('news/list', answer([{ id: 1, title: 'a' }]));
    const w = await shown('公告');
    // Scripted only after the first load has used its own answer, so the failure meets the pull
    // and there are rows to keep.
    api.once('news/list', fail);
    await refresh(w);
    await flushPromises();
    expect(spinning(w)).toBe(false);
    expect(titles(w)).toEqual(['a']);
    // And a later pull asks again.
    api.once('news/list', answer([{ id: 2, title: 'b' }]));
    await refresh(w);
    await flushPromises();
    expect(titles(w)).toEqual(['b']);
    // First load, failed pull, later pull: 1 + 1 + 1 requests, so a failure neither retries by
    // itself nor blocks the next pull.
    expect(api.to('news/list')).toHaveLength(3);
  });

  it('a failed first load stops the spinner', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.on('news/message', networkDown);
    const w = await shown('通知');
    expect(spinning(w)).toBe(false);
  });

  it('one malformed notice is left out and the others show', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the numeric title makes an entry malformed; the third has no `id` and is still shown,
    // hence one warning for three entries.
    api.on('news/list', answer([{ id: 1, title: 'a' }, { id: 2, title: 5 }, { title: 'c' }]));
    const w = await shown('公告');
    expect(titles(w)).toEqual(['a', 'c']);
    expect(warn).toHaveBeenCalledOnce();
  });
});
