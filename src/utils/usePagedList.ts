import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { ApiReply } from '@/api/ApiReply';
import { ReplyError } from '@/api/feedback';
import { readList } from './readList';

/**
 * How the page counter moves.
 * - `fromOne`: it reads 1 at start; a refresh asks page 1, more asks the next one.
 * - `advance`: it reads 0 at start (nothing asked yet); every load asks the next
 *   page, and page 1 replaces the rows whichever way it was asked.
 */
export type PageCounter = 'fromOne' | 'advance';

export interface PagedListOptions<T> {
  /** Asks one page, counted from 1; a whole list is asked with 1. */
  fetch: (page: number) => Promise<ApiReply>;
  /** Builds one row; a row it throws on is logged by position and left out. */
  read: (e: unknown) => T;
  /** Names the list in log lines. */
  what: string;
  counter?: PageCounter;
  /** The list comes whole in one answer: no load-more and no counter. */
  whole?: boolean;
  /** A pull while a load runs: asks again and drops the older answer (`supersede`), or only ends the pull (`skip`). */
  busyRefresh?: 'supersede' | 'skip';
  /** One row that cannot be read fails the whole load, and the rows shown stay. */
  strict?: boolean;
  /** Reads the rows whatever the envelope's `error` says. */
  ignoreError?: boolean;
  /** A refused answer still counts as a completed load, so the empty state may show. */
  settleOnRefusal?: boolean;
  /**
   * A failed load of a list that has rows keeps them without a word. With no
   * rows the failure is drawn all the same: a failed load never reads as empty.
   */
  silent?: boolean;
  /** A list loaded whole says a refusal's words too, not only a failure without an answer. */
  tellRefusals?: boolean;
}

export interface PagedList<T> {
  readonly items: ShallowRef<T[]>;
  /** The page counter, as the chosen policy keeps it. */
  readonly page: Readonly<Ref<number>>;
  /** The pull-down indicator. */
  readonly refreshing: Ref<boolean>;
  /** The footer's loading state (a next page is on its way). */
  readonly loading: Ref<boolean>;
  readonly finished: Ref<boolean>;
  /** The last load failed or was refused; the footer offers a retry. */
  readonly error: Ref<boolean>;
  /** Why the last load failed: the thrown failure, or a `ReplyError` for a refused answer. */
  readonly failure: ShallowRef<unknown>;
  /** A load has completed (settled) at least once. */
  readonly loaded: Ref<boolean>;
  /** The last load failed and no rows are shown: the list shows the failure and its retry, not its empty state. */
  readonly failedEmpty: ComputedRef<boolean>;
  readonly silent: boolean;
  readonly tellRefusals: boolean;
  /** A load that replaces the rows is under way (pull, reload, first load). */
  readonly replacing: ComputedRef<boolean>;
  readonly whole: boolean;
  /** The first load, as the policy has it. */
  start(): Promise<void>;
  /** A pull down: page 1 replaces the rows. */
  refresh(): Promise<void>;
  /** The filter or search text changed: page 1 replaces the rows, and any older answer is dropped. */
  reload(): Promise<void>;
  /** The next page, appended. */
  more(): Promise<void>;
  /** Asks again what failed last: the same page. */
  retry(): Promise<void>;
}

type Kind = 'refresh' | 'more';

function readAll<T>(data: unknown, build: (e: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new Error(`${what}: "data" is not a list`);
  return data.map((e) => build(e));
}

/**
 * Paging state for one list: refresh replaces, more appends, an empty page
 * ends, a failed page keeps the counter so that a retry asks it again, and an
 * answer for a load that a newer one replaced is dropped.
 */
export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const counter = opts.counter ?? 'fromOne';
  const whole = opts.whole ?? false;
  const items = shallowRef<T[]>([]);
  const page = ref(counter === 'advance' ? 0 : 1);
  const refreshing = ref(false);
  const loading = ref(false);
  const finished = ref(whole);
  const error = ref(false);
  const failure = shallowRef<unknown>(undefined);
  const loaded = ref(false);
  const replacingNow = ref(false);
  // Each replacing load opens a new turn; answers of older turns are dropped.
  let turn = 0;
  let busy = false;
  let failedKind: Kind = 'more';

  async function load(kind: Kind): Promise<void> {
    const mine = kind === 'refresh' ? ++turn : turn;
    const ask = kind === 'refresh' ? 1 : page.value + 1;
    busy = true;
    if (kind === 'refresh') {
      replacingNow.value = true;
      // A next page on its way belongs to the rows being replaced.
      loading.value = false;
    } else loading.value = true;
    error.value = false;
    let rows: T[];
    let empty: boolean;
    try {
      const reply = await opts.fetch(ask);
      if (mine !== turn) return;
      if (reply.error !== 0 && !opts.ignoreError) {
        if (opts.settleOnRefusal) loaded.value = true;
        fail(kind, new ReplyError(reply.error, reply.msg));
        return;
      }
      rows = opts.strict ? readAll(reply.data, opts.read, opts.what) : readList(reply.data, opts.read, opts.what);
      empty = Array.isArray(reply.data) && reply.data.length === 0;
    } catch (e) {
      if (mine !== turn) return;
      console.warn(`${opts.what} failed: ${e instanceof Error ? e.message : String(e)}`);
      fail(kind, e);
      return;
    }
    end();
    page.value = ask;
    items.value = kind === 'refresh' || ask === 1 ? rows : [...items.value, ...rows];
    finished.value = whole || empty;
    failure.value = undefined;
    loaded.value = true;
  }

  function end() {
    busy = false;
    replacingNow.value = false;
    refreshing.value = false;
    loading.value = false;
  }

  // The counter stays where it was, so that a retry asks the same page.
  function fail(kind: Kind, e: unknown) {
    end();
    failedKind = kind;
    failure.value = e;
    error.value = true;
  }

  async function refresh(): Promise<void> {
    if (busy && opts.busyRefresh === 'skip') {
      refreshing.value = false;
      return;
    }
    refreshing.value = true;
    if (!whole) finished.value = false;
    await load('refresh');
  }

  async function reload(): Promise<void> {
    if (!whole) finished.value = false;
    await load('refresh');
  }

  async function more(): Promise<void> {
    // A list loaded whole has no next page; a load under way is not asked twice.
    if (whole || finished.value || busy) {
      if (!busy) loading.value = false;
      return;
    }
    await load('more');
  }

  return {
    items,
    page,
    refreshing,
    loading,
    finished,
    error,
    failure,
    loaded,
    replacing: computed(() => replacingNow.value),
    failedEmpty: computed(() => error.value && items.value.length === 0 && !(opts.settleOnRefusal === true && failure.value instanceof ReplyError)),
    whole,
    silent: opts.silent ?? false,
    tellRefusals: opts.tellRefusals ?? false,
    start: () => (counter === 'advance' && !whole ? more() : refresh()),
    refresh,
    reload,
    more,
    retry: () => (failedKind === 'refresh' || whole ? reload() : more()),
  };
}
