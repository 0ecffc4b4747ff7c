import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';

const get = vi.hoisted(() => vi.fn());
vi.mock('@/api/Api', () => ({ Api: { getInstance: () => ({ get }) } }));

const { default: Fans } = await import('./Fans.vue');

const answer = (data: unknown, error = 0) => ({ data: { error, msg: '', data } });
const alice = { id: 1, nickname: 'Alice', is_vip: 1, create_time: '2026-04-03' };
const bob = { id: 2, nickname: 'Bob', is_vip: 0 };

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const title = (w: ReturnType<typeof mount>) => w.find('.van-nav-bar__title').text();
const names = (w: ReturnType<typeof mount>) => w.findAll('.fans-name').map((n) => n.text());
const choose = (w: ReturnType<typeof mount>, value: 'all' | 'vip') => w.findComponent({ name: 'van-popover' }).vm.$emit('select', { value });

beforeEach(() => {
  loadLanguage('en');
  get.mockReset();
});

describe('Fans', () => {
  it('before the first answer counts 0 and shows no no-fans text; an empty answer shows it', async () => {
    const first = deferred<unknown>();
    get.mockReturnValue(first.promise);
    const w = mount(Fans);
    await flushPromises();
    expect(get).toHaveBeenCalledWith('user/fans?type=all');
    expect(title(w)).toBe('My fans(0)');
    expect(w.find('.fans-none').exists()).toBe(false);
    first.resolve(answer([]));
    await flushPromises();
    expect(w.find('.fans-none').text()).toBe("You don't have any fans yet");
  });

  it('marks members with the badge and counts the fans in the title', async () => {
    get.mockResolvedValue(answer([alice, bob]));
    const w = mount(Fans);
    await flushPromises();
    expect(title(w)).toBe('My fans(2)');
    expect(w.findAll('.fans-row').map((r) => r.find('[data-testid="vip-badge"]').exists())).toEqual([true, false]);
    expect(w.find('[data-testid="vip-badge"]').attributes('aria-label')).toBe('VIP');
  });

  it('a filter change asks again; until it answers the old list stays', async () => {
    get.mockResolvedValueOnce(answer([alice, bob]));
    const w = mount(Fans);
    await flushPromises();
    const vip = deferred<unknown>();
    get.mockReturnValueOnce(vip.promise);
    await choose(w, 'vip');
    expect(get).toHaveBeenLastCalledWith('user/fans?type=vip');
    expect(w.find('[data-testid="fans-filter"]').text()).toBe('Only Vip');
    expect(title(w)).toBe('My fans(2)');
    vip.resolve(answer([alice]));
    await flushPromises();
    expect(names(w)).toEqual(['Alice']);
  });

  it('an answer for a filter no longer chosen is dropped', async () => {
    const all = deferred<unknown>();
    get.mockReturnValueOnce(all.promise).mockResolvedValueOnce(answer([alice]));
    const w = mount(Fans);
    await flushPromises();
    await choose(w, 'vip');
    await flushPromises();
    all.resolve(answer([alice, bob]));
    await flushPromises();
    expect(names(w)).toEqual(['Alice']);
  });

  it.each([
    ['the back-end says no', () => Promise.resolve(answer(null, 1))],
    ['the request fails', () => Promise.reject(new Error('Network Error'))],
  ])('when %s the indicator ends and the list stays', async (_what, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockResolvedValueOnce(answer([bob])).mockImplementationOnce(fail);
    const w = mount(Fans);
    await flushPromises();
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(w.find('.van-pull-refresh__head .van-loading').exists()).toBe(false);
    expect(names(w)).toEqual(['Bob']);
  });

  it('one malformed fan is left out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    get.mockResolvedValue(answer([alice, { nickname: 'no id' }, bob]));
    const w = mount(Fans);
    await flushPromises();
    expect(names(w)).toEqual(['Alice', 'Bob']);
  });
});
