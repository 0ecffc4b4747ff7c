/*
 * Mounts the notice list with the back-end's `get` replaced and checks the rows, the spinner and
 * the empty view through loading, pulls, taps and failures. Each case sets what `get` answers
 * before mounting, because the first load starts with the mount. Pulls are imitated by events on
 * the pull-refresh component, and navigation is stubbed so that a tap opens no page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { EmptyType } from '@/widget/EmptyType';
import { navigator } from '@/router/navigator';

const get = vi.hoisted(() => vi.fn());
vi.mock('@/api/Api', () => ({ Api: { getInstance: () => ({ get }) } }));

const { default: MessageList } = await import('./MessageList.vue');

const answer = (data: unknown, error = 0) => ({ data: { error, msg: '', data } });
const empty = { type: EmptyType.announcement, text: 'No notice', size: 300 };
const kinds = { 公告: 'announcement', 通知: 'notification' } as const;

/**
 * A promise settled from outside, so a case can act while the request is still waiting.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Returns once the pending promises have run: a resolved answer is already drawn, while an
 * unsettled one leaves the list in its loading state.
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
  // The model is set first, as a real pull does, so a case can tell whether the list itself turns
  // the indicator off again.
  pull.vm.$emit('update:modelValue', true);
  pull.vm.$emit('refresh');
  await flushPromises();
}

beforeEach(() => {
  loadLanguage('en');
  get.mockReset();
  vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
});

describe('MessageList', () => {
  it.each([
    ['公告', 'news/list'],
    ['通知', 'news/message'],
  ] as const)('%s asks %s once when first shown', async (type, path) => {
    get.mockResolvedValue(answer([]));
    await shown(type);
    // Exactly the path and no second argument: the list is asked for without a query.
    expect(get).toHaveBeenCalledExactlyOnceWith(path);
  });

  it('before the first answer shows the spinner and neither rows nor the empty view', async () => {
    // Never settles, which keeps the list in its first load for the whole case.
    get.mockReturnValue(new Promise(() => {}));
    const w = await shown('公告');
    expect(spinning(w)).toBe(true);
    expect(w.find('.empty').exists()).toBe(false);
    expect(w.findAll('[data-testid="notice-row"]')).toHaveLength(0);
  });

  it('an empty answer shows the empty view', async () => {
    get.mockResolvedValue(answer([]));
    const w = await shown('公告');
    expect(w.find('.empty-text').text()).toBe('No notice');
  });

  it('greys read notifications only, and a tap greys before the page opens', async () => {
    const rows = [
      { id: 1, title: 'read', is_read: 1 },
      { id: 2, title: 'unread', is_read: 0 },
    ];
    get.mockResolvedValue(answer(rows));
    const notify = await shown('通知');
    expect(notify.findAll('.message-row-title').map((t) => t.classes('read'))).toEqual([true, false]);
    // The check runs inside the navigation call, since looking after the click could not tell
    // whether the row turned grey before or after it.
    vi.mocked(navigator.toNamed).mockImplementation(async () => {
      // The row is already grey when the page is asked for.
      expect(notify.findAll('.message-row-title')[1].classes('read')).toBe(true);
      return undefined;
    });
    await notify.findAll('[data-testid="notice-row"]')[1].trigger('click');
    expect(navigator.toNamed).toHaveBeenCalledWith('/message/detail?id=2');
    // Still the one request of the first load: the row is greyed locally, without asking for the
    // list again.
    expect(get).toHaveBeenCalledOnce();

    // The same rows under 公告: neither `is_read: 1` on the first nor a tap on the second greys
    // anything.
    const notice = await shown('公告');
    await notice.findAll('[data-testid="notice-row"]')[1].trigger('click');
    expect(notice.findAll('.message-row-title').map((t) => t.classes('read'))).toEqual([false, false]);
  });

  it('a pull during a load makes no second request and ends its indicator', async () => {
    const first = deferred<unknown>();
    get.mockReturnValue(first.promise);
    const w = await shown('公告');
    await refresh(w);
    expect(get).toHaveBeenCalledOnce();
    // The first answer is still outstanding here, so the spinner has stopped because of the
    // skipped pull and not because the load ended.
    expect(spinning(w)).toBe(false);
    first.resolve(answer([{ id: 1, title: 'a' }]));
    await flushPromises();
    expect(titles(w)).toEqual(['a']);
  });

  // The failures are given as functions so that the rejected promise exists only once `get` is
  // called; made in the table, it would be reported as an unhandled rejection.
  it.each([
    ['the back-end says no', () => Promise.resolve(answer(null, 1))],
    ['the request fails', () => Promise.reject(new Error('Network Error'))],
    ['data is not a list', () => Promise.resolve(answer({ rows: [] }))],
  ])('when %s the spinner stops and the rows stay', async (_what, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockResolvedValueOnce(answer([{ id: 1, title: 'a' }]));
    const w = await shown('公告');
    // Set after the first load has drawn "a", so the failure hits the pull and there is a row to
    // keep.
    get.mockImplementationOnce(fail);
    await refresh(w);
    await flushPromises();
    expect(spinning(w)).toBe(false);
    expect(titles(w)).toEqual(['a']);
    // And a later pull asks again.
    get.mockResolvedValueOnce(answer([{ id: 2, title: 'b' }]));
    await refresh(w);
    await flushPromises();
    // "b" alone: a successful pull replaces the rows instead of adding to them, and the earlier
    // failure has not blocked it.
    expect(titles(w)).toEqual(['b']);
  });

  it('a failed first load stops the spinner', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockRejectedValue(new Error('Network Error'));
    const w = await shown('通知');
    expect(spinning(w)).toBe(false);
  });

  it('one malformed notice is left out and the others show', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the title of the wrong type drops its row, with one warning; the last row has no id and
    // is still shown.
    get.mockResolvedValue(answer([{ id: 1, title: 'a' }, { id: 2, title: 5 }, { title: 'c' }]));
    const w = await shown('公告');
    expect(titles(w)).toEqual(['a', 'c']);
    expect(warn).toHaveBeenCalledOnce();
  });
});
