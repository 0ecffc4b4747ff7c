import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiReply } from '@/api/ApiReply';
import { ReplyError } from '@/api/feedback';
import { usePagedList, type PagedListOptions } from './usePagedList';

type Row = { id: number };
/**
 * Throws on a row without a numeric id, which is how `readList` learns to leave it out; the
 * optional chaining gives a null row the same error.
 */
const read = (e: unknown): Row => {
  const id = (e as { id?: unknown })?.id;
  if (typeof id !== 'number') throw new Error('no id');
  return { id };
};
/**
 * Called without ids it gives an accepted answer with an empty list, the one that ends paging.
 */
const ok = (...ids: number[]) =>
  new ApiReply(
    0,
    '',
    ids.map((id) => ({ id })),
  );
/**
 * The request itself succeeds here, so the refusal is found from the non-zero `error` and not in
 * the catch branch; the null data is not read unless `ignoreError` is set.
 */
const refused = (msg = 'no') => new ApiReply(1, msg, null);

/**
 * The promise runs its executor at once, so both functions are assigned before the return; the `!`
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A list over a scripted back-end: each call takes the next answer; `asked` keeps the pages. */
function setup(answers: (ApiReply | Error | Promise<ApiReply>)[], more: Partial<PagedListOptions<Row>> = {}) {
  const asked: number[] = [];
  // The page is noted before the answer is taken, so failed requests count too. Running out of
  // answers throws, but `load` catches that and reports a failed load, so an extra request shows
  // best in `asked`.
  const fetch = vi.fn(async (page: number) => {
    asked.push(page);
    const a = answers.shift();
    if (a === undefined) throw new Error('unscripted');
    if (a instanceof Error) throw a;
    return a;
  });
  const list = usePagedList<Row>({ fetch, read, what: 'rows', ...more });
  const ids = () => list.items.value.map((r) => r.id);
  return { list, asked, ids };
}

// Failed loads and dropped rows are logged with `console.warn`; the spy keeps the output quiet and
// lets a test check the message.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('usePagedList', () => {
  it('a refresh replaces, more appends, an empty page ends the list', async () => {
    const { list, asked, ids } = setup([ok(1, 2), ok(3), ok(), ok(9)]);
    await list.refresh();
    expect(ids()).toEqual([1, 2]);
    expect(list.loaded.value).toBe(true);
    await list.more();
    expect(ids()).toEqual([1, 2, 3]);
    expect(list.finished.value).toBe(false);
    await list.more();
    expect(ids()).toEqual([1, 2, 3]);
    expect(list.finished.value).toBe(true);
    // Finished: no request until a refresh clears it.
    await list.more();
    expect(asked).toEqual([1, 2, 3]);
    await list.refresh();
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(ids()).toEqual([9]);
    expect(list.finished.value).toBe(false);
  });

  it('a page of only malformed rows does not end the list', async () => {
    const { list, ids } = setup([new ApiReply(0, '', [{ id: 'x' }, { id: 2 }]), new ApiReply(0, '', [{}])]);
    await list.refresh();
    expect(ids()).toEqual([2]);
    // Page 2 has one raw element but yields no rows. The end is judged by the length of the raw
    // data, 1 here, so the list stays open.
    await list.more();
    expect(ids()).toEqual([2]);
    expect(list.finished.value).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('element 0 left out'));
  });

  // The last case is accepted with error 0, yet its data is an object; `readList` throws inside
  // the try, so it ends as a failed load like a network error.
  it.each([
    ['fails without an answer', new Error('Network Error'), Error],
    ['is refused', refused('busy'), ReplyError],
    ['holds no list', new ApiReply(0, '', { rows: [] }), Error],
  ])('a next page that %s keeps the rows and the counter; the retry asks the same page', async (_what, bad, kind) => {
    const { list, asked, ids } = setup([ok(1), bad, ok(2)]);
    await list.refresh();
    await list.more();
    expect(list.error.value).toBe(true);
    expect(list.failure.value).toBeInstanceOf(kind);
    expect(list.loading.value).toBe(false);
    expect(list.page.value).toBe(1);
    expect(ids()).toEqual([1]);
    // The failure left the counter at 1 and remembered the kind `more`, so the retry asks 1 + 1 =
    // 2 again.
    await list.retry();
    expect(asked).toEqual([1, 2, 2]);
    expect(ids()).toEqual([1, 2]);
    expect(list.error.value).toBe(false);
    expect(list.failure.value).toBeUndefined();
  });

  it('a refused page carries the back-end’s words', async () => {
    const { list } = setup([refused('Too many requests')]);
    await list.refresh();
    expect((list.failure.value as ReplyError).msg).toBe('Too many requests');
    expect(list.loaded.value).toBe(false);
    expect(list.refreshing.value).toBe(false);
  });

  it('a failed refresh keeps the old rows and its retry refreshes', async () => {
    const { list, asked, ids } = setup([ok(1), ok(2), new Error('down'), ok(7)]);
    await list.refresh();
    await list.more();
    // Rows and counter are assigned only after a good answer, so this failure leaves both pages in
    // place and the counter at 2, although page 1 was asked.
    await list.refresh();
    expect(ids()).toEqual([1, 2]);
    expect(list.page.value).toBe(2);
    await list.retry();
    expect(asked).toEqual([1, 2, 1, 1]);
    expect(ids()).toEqual([7]);
  });

  describe('superseded answers are dropped', () => {
    it('an older refresh (a filter changed meanwhile)', async () => {
      const old = deferred<ApiReply>();
      const { list, ids } = setup([old.promise, ok(5)]);
      // Not awaited: the call runs as far as its fetch, taking turn 1 and the first answer. The
      // reload then opens turn 2, so the late answer no longer matches and is dropped.
      const first = list.refresh();
      await list.reload();
      old.resolve(ok(1, 2));
      await first;
      expect(ids()).toEqual([5]);
      expect(list.page.value).toBe(1);
    });

    it('an older failure does not mark the newer load failed', async () => {
      const old = deferred<ApiReply>();
      const { list, ids } = setup([old.promise, ok(5)]);
      const first = list.refresh();
      await list.reload();
      // A late rejection lands in the catch branch, which needs its own turn check; without it the
      // error flag would be raised over the newer rows.
      old.reject(new Error('late'));
      await first;
      expect(list.error.value).toBe(false);
      expect(ids()).toEqual([5]);
    });

    it('a next page that arrives after a refresh', async () => {
      const next = deferred<ApiReply>();
      const { list, ids } = setup([ok(1), next.promise, ok(8)]);
      await list.refresh();
      // A next page joins the current turn instead of opening one. The refresh below raises the
      // turn, so row 2 is not appended to the replaced list.
      const pending = list.more();
      expect(list.loading.value).toBe(true);
      await list.refresh();
      expect(list.loading.value).toBe(false);
      next.resolve(ok(2));
      await pending;
      expect(ids()).toEqual([8]);
    });
  });

  it('a refresh during a load asks again by default, or only ends the pull with `skip`', async () => {
    const slow = deferred<ApiReply>();
    const a = setup([slow.promise, ok(2)]);
    const first = a.list.refresh();
    await a.list.refresh();
    slow.resolve(ok(1));
    await first;
    expect(a.asked).toEqual([1, 1]);
    expect(a.ids()).toEqual([2]);

    const slow2 = deferred<ApiReply>();
    const b = setup([slow2.promise], { busyRefresh: 'skip' });
    const start = b.list.refresh();
    b.list.refreshing.value = true;
    // With `skip` the call returns before it opens a turn. The running load therefore stays
    // current, and its answer is still accepted below.
    await b.list.refresh();
    expect(b.list.refreshing.value).toBe(false);
    expect(b.asked).toEqual([1]);
    slow2.resolve(ok(1));
    await start;
    expect(b.ids()).toEqual([1]);
  });

  it('more while a page is on its way asks nothing', async () => {
    const next = deferred<ApiReply>();
    const { list, asked } = setup([ok(1), next.promise]);
    await list.refresh();
    const pending = list.more();
    await list.more();
    next.resolve(ok(2));
    await pending;
    expect(asked).toEqual([1, 2]);
  });

  describe('counter policies', () => {
    it.each([
      // A `more` before any refresh: `fromOne` already counts page 1 and appends page 2;
      // `advance` has asked nothing yet, so it asks page 1, which replaces.
      ['fromOne', 1, 2, [99, 5]],
      ['advance', 0, 1, [5]],
    ] as const)('%s: the counter starts at %i and a first `more` asks page %i', async (counter, atStart, asks, rows) => {
      const { list, asked, ids } = setup([ok(5)], { counter });
      expect(list.page.value).toBe(atStart);
      // A marker row tells the outcomes apart: it survives when the answer is appended and
      // disappears when the answer replaces the rows.
      list.items.value = [{ id: 99 }];
      await list.more();
      expect(asked).toEqual([asks]);
      expect(ids()).toEqual(rows);
      expect(list.page.value).toBe(asks);
    });

    it.each([
      ['fromOne', 'refreshing'],
      ['advance', 'loading'],
    ] as const)('%s: the first load shows the %s indicator and asks page 1', async (counter, flag) => {
      const answer = deferred<ApiReply>();
      const { list, asked } = setup([answer.promise], { counter });
      // Under `advance` the first load goes through `more`, which raises the footer's flag; under
      // `fromOne` it goes through `refresh`, which raises the pull flag.
      const started = list.start();
      expect(list[flag].value).toBe(true);
      answer.resolve(ok(1));
      await started;
      expect(asked).toEqual([1]);
      expect(list[flag].value).toBe(false);
    });

    it.each(['fromOne', 'advance'] as const)('%s: pages go 1, 2, 3; a refresh goes back to 1; a failure does not advance', async (counter) => {
      const { list, asked } = setup([ok(1), ok(2), new Error('x'), ok(3), ok(1)], { counter });
      await list.refresh();
      await list.more();
      // This one fails while asking page 3, so the counter remains at 2 and the retry asks 3 once
      // more.
      await list.more();
      expect(list.page.value).toBe(2);
      await list.retry();
      expect(list.page.value).toBe(3);
      await list.refresh();
      expect(asked).toEqual([1, 2, 3, 3, 1]);
      expect(list.page.value).toBe(1);
    });
  });

  describe('refresh-only lists (loaded whole)', () => {
    it('are finished from the start, never ask for more, and replace on each refresh', async () => {
      const { list, asked, ids } = setup([ok(1, 2), ok(3)], { whole: true });
      expect(list.finished.value).toBe(true);
      await list.start();
      await list.more();
      expect(asked).toEqual([1]);
      // A refresh clears `finished` only for paged lists, so a whole list does not briefly offer a
      // next page while it loads.
      await list.refresh();
      expect(ids()).toEqual([3]);
      expect(list.finished.value).toBe(true);
    });

    it.each([
      ['a refusal keeps the rows and does not count as loaded', {}, false],
      ['with settleOnRefusal a refusal counts as loaded', { settleOnRefusal: true }, true],
    ])('%s', async (_what, more, loaded) => {
      const { list, ids } = setup([refused()], { whole: true, ...more });
      // Raised by hand, as a pull would do, to show that a refusal lowers it too.
      list.refreshing.value = true;
      await list.refresh();
      expect(list.refreshing.value).toBe(false);
      expect(list.loaded.value).toBe(loaded);
      expect(ids()).toEqual([]);
    });

    it('with ignoreError the rows of a refused answer are read', async () => {
      const { list, ids } = setup([new ApiReply(1, 'no', [{ id: 4 }])], { whole: true, ignoreError: true });
      await list.start();
      expect(ids()).toEqual([4]);
      expect(list.error.value).toBe(false);
    });

    it('strict: one row that cannot be read fails the load and the rows shown stay; by default it is left out', async () => {
      const bad = () => new ApiReply(0, '', [{ id: 7 }, { id: 'x' }]);
      const strict = setup([ok(1), bad()], { whole: true, strict: true });
      await strict.list.start();
      await strict.list.refresh();
      expect(strict.ids()).toEqual([1]);
      expect(strict.list.error.value).toBe(true);
      const lenient = setup([bad()], { whole: true });
      await lenient.list.start();
      expect(lenient.ids()).toEqual([7]);
    });

    // A failed load with no rows shown is drawn as a failure, never as the empty state.
    it.each<[string, ApiReply | Error, Partial<PagedListOptions<Row>>, boolean]>([
      ['a refusal', refused(), {}, true],
      ['a lost answer', new Error('down'), {}, true],
      ['data that is not a list', new ApiReply(0, '', { rows: [] }), {}, true],
      ['a refusal that the list settles as loaded', refused(), { settleOnRefusal: true }, false],
      ['a lost answer of a list that settles refusals', new Error('down'), { settleOnRefusal: true }, true],
    ])('failedEmpty after %s', async (_what, answer, more, failed) => {
      const { list } = setup([answer, ok(2)], { whole: true, ...more });
      await list.start();
      expect(list.failedEmpty.value).toBe(failed);
      await list.retry();
      expect(list.failedEmpty.value).toBe(false);
    });

    it('the retry of a failure asks the whole list again', async () => {
      const { list, asked, ids } = setup([new Error('down'), ok(6)], { whole: true });
      await list.start();
      expect(list.error.value).toBe(true);
      // The retry has to go through `reload`, since `more` returns without a request when the list
      // is whole.
      await list.retry();
      expect(asked).toEqual([1, 1]);
      expect(ids()).toEqual([6]);
    });
  });
});
