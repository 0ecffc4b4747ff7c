import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { HttpError } from '@/api/httpError';
import { ApiReply } from '@/api/ApiReply';
import { NETWORK_TEXT } from '@/api/feedback';
import { loadLanguage } from '@/generated/l10n';
import { usePagedList, type PagedListOptions } from '@/utils/usePagedList';

const showToast = vi.hoisted(() => vi.fn());
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast }));
beforeEach(() => loadLanguage('en'));
// happy-dom has no layout, so the real virtual list would render no row.
const virtualized = vi.hoisted(() => ({ data: [] as unknown[] }));
vi.mock('virtua/vue', async () => {
  const { defineComponent: define, h: hh } = await import('vue');
  return {
    Virtualizer: define({
      props: { data: { type: Array, required: true } },
      setup(props, { slots }) {
        return () => {
          virtualized.data = props.data;
          return hh(
            'div',
            { class: 'virtual' },
            props.data.map((item, index) => slots.default?.({ item, index })),
          );
        };
      },
    }),
  };
});

const { default: PagedList } = await import('./PagedList.vue');

type Row = { id: number };
const read = (e: unknown) => ({ id: (e as Row).id });
const ok = (...ids: number[]) =>
  new ApiReply(
    0,
    '',
    ids.map((id) => ({ id })),
  );

function show(answers: (ApiReply | Error | Promise<ApiReply>)[], opts: Partial<PagedListOptions<Row>> = {}, props: Record<string, unknown> = {}) {
  const asked: number[] = [];
  const fetch = async (page: number) => {
    asked.push(page);
    const a = answers.shift() ?? new Error('unscripted');
    if (a instanceof Error) throw a;
    return a;
  };
  const Host = defineComponent({
    setup() {
      const list = usePagedList<Row>({ fetch, read, what: 'rows', ...opts });
      return () =>
        h(
          PagedList<Row>,
          { list, rowKey: (r: Row) => r.id, ...props },
          {
            row: ({ item }: { item: Row }) => h('div', { class: 'row' }, String(item.id)),
            empty: () => h('div', { class: 'none' }, 'nothing'),
            header: () => h('div', { class: 'head' }, 'head'),
          },
        );
    },
  });
  const w = mount(Host);
  const rows = () => w.findAll('.row').map((r) => r.text());
  const vanList = () => w.findComponent({ name: 'van-list' });
  return { w, asked, rows, vanList };
}

// The failure view loads on demand.
const failureShown = (w: ReturnType<typeof mount>) => vi.waitFor(() => expect(w.find('[data-testid="list-failure"]').exists()).toBe(true));

afterEach(() => {
  showToast.mockReset();
  vi.restoreAllMocks();
});

describe('PagedList', () => {
  it('loads by itself, shows the header, and an empty first page shows the empty state', async () => {
    const { w, asked } = show([ok()]);
    await flushPromises();
    expect(asked).toEqual([1]);
    expect(w.find('.head').exists()).toBe(true);
    expect(w.find('.none').text()).toBe('nothing');
  });

  it('before the first answer shows neither rows nor the empty state', async () => {
    const { w } = show([new Promise(() => {})]);
    await flushPromises();
    expect(w.find('.none').exists()).toBe(false);
    expect(w.find('.van-pull-refresh__head .van-loading').exists()).toBe(true);
  });

  it.each([
    ['a refused page shows the back-end’s words', new ApiReply(1, 'Slow down', null), {}, 'Slow down'],
    ['a lost connection shows the network text', new HttpError('network', 'Network Error'), {}, NETWORK_TEXT],
    ['a lost connection shows the page’s own text when given', new HttpError('network', 'Network Error'), { failText: 'Could not load' }, 'Could not load'],
  ])('%s in the footer; its tap asks the same page again', async (_what, bad, props, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The short first page leaves the footer in view: the list asks for page 2 by itself.
    const { w, asked, rows, vanList } = show([ok(1), bad, ok(2), ok()], {}, props);
    await flushPromises();
    expect(asked).toEqual([1, 2]);
    const footer = w.find('[data-testid="paged-list-retry"]');
    expect(footer.text()).toBe(text);
    expect(footer.text()).not.toContain('Network Error');
    await w.find('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(rows()).toEqual(['1', '2']);
    expect(w.find('[data-testid="paged-list-retry"]').exists()).toBe(false);
    expect(vanList().props('finished')).toBe(true);
  });

  it('shown over rows loaded before it, a short page asks the next one by itself', async () => {
    const answers = [ok(1), ok(2), ok()];
    const asked: number[] = [];
    const list = usePagedList<Row>({ fetch: async (p) => (asked.push(p), answers.shift()!), read, what: 'rows' });
    await list.reload();
    const w = mount(() => h(PagedList<Row>, { list, auto: false }, { row: ({ item }: { item: Row }) => h('div', { class: 'row' }, String(item.id)) }));
    await flushPromises();
    expect(asked).toEqual([1, 2, 3]);
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2']);
  });

  it('the retry after a failed refresh refreshes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { w, asked, rows } = show([new Error('down'), ok(4), ok()]);
    await flushPromises();
    expect(asked).toEqual([1]);
    await failureShown(w);
    await w.find('[data-testid="paged-list-retry"]').trigger('click');
    await flushPromises();
    expect(asked).toEqual([1, 1, 2]);
    expect(rows()).toEqual(['4']);
  });

  it('a list loaded whole has no footer; a lost connection is said once, a refusal not at all', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { w, vanList } = show([ok(1), new HttpError('network', 'Network Error'), new ApiReply(1, 'no', null)], { whole: true });
    await flushPromises();
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(showToast).toHaveBeenCalledExactlyOnceWith(NETWORK_TEXT);
    expect(w.find('[data-testid="paged-list-retry"]').exists()).toBe(false);
    expect(vanList().props('finished')).toBe(true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(showToast).toHaveBeenCalledOnce();
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1']);
  });

  it.each([
    ['a refusal', new ApiReply(1, 'Busy now', null), 'Busy now'],
    ['a lost connection', new HttpError('network', 'Network Error'), NETWORK_TEXT],
    // An answer that came but cannot be read is no network fault.
    ['a malformed answer', new ApiReply(0, '', { rows: [] }), 'Something went wrong, please try again'],
  ])('a first load that fails by %s shows the failure and a retry, never the empty state', async (_, answer, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const opts of [{}, { whole: true }, { whole: true, silent: true }] as Partial<PagedListOptions<Row>>[]) {
      const { w, asked, rows } = show([answer, ok(7)], opts, { emptyFirst: true });
      await flushPromises();
      await failureShown(w);
      expect(w.find('.none').exists()).toBe(false);
      expect(w.find('.paged-list').attributes('data-state')).toBe('failed');
      expect(w.find('[data-testid="list-failure"]').text()).toContain(text);
      await w.find('[data-testid="paged-list-retry"]').trigger('click');
      await flushPromises();
      expect(asked.slice(0, 2)).toEqual([1, 1]);
      expect(rows()).toEqual(['7']);
      expect(w.find('[data-testid="list-failure"]').exists()).toBe(false);
      w.unmount();
    }
  });

  it('a silent whole list keeps its rows without a word when a refresh fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { w, rows } = show([ok(1), new HttpError('network', 'Network Error')], { whole: true, silent: true });
    await flushPromises();
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    expect(rows()).toEqual(['1']);
    expect(showToast).not.toHaveBeenCalled();
    expect(w.find('[data-testid="list-failure"]').exists()).toBe(false);
  });

  it('with emptyFirst the empty state shows before the first answer', async () => {
    let answer!: (r: ApiReply) => void;
    const { w, rows } = show([new Promise<ApiReply>((r) => (answer = r))], { whole: true }, { emptyFirst: true });
    await flushPromises();
    expect(w.find('.none').exists()).toBe(true);
    answer(ok(2));
    await flushPromises();
    expect(w.find('.none').exists()).toBe(false);
    expect(rows()).toEqual(['2']);
  });

  it('without pullEmpty the empty state stands alone', async () => {
    const { w } = show([ok()], { whole: true }, { pullEmpty: false });
    await flushPromises();
    expect(w.find('.none').exists()).toBe(true);
    expect(w.find('.van-pull-refresh').exists()).toBe(false);
  });

  it('`virtual` hands the rows to the virtual list', async () => {
    const { w, rows } = show([ok(1, 2), ok(3), ok()], {}, { virtual: true });
    await flushPromises();
    expect(w.find('.virtual').exists()).toBe(true);
    expect(rows()).toEqual(['1', '2', '3']);
    expect(virtualized.data).toHaveLength(3);
  });
});
