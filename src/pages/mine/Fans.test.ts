/*
 * Checks the fans page against a fake back-end: the count in the title, the member badge, the
 * filter, pull to refresh and malformed entries. The page asks `user/fans` on mounting with the
 * filter `all`, and again when a filter is chosen or the list is pulled. Tests about timing hold
 * one request open and release it later, so that the order of answers is fixed rather than left to
 * chance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';
import Fans from './Fans.vue';

const answer = (data: unknown, error = 0) => envelope(error, '', data);
const alice = { id: 1, nickname: 'Alice', is_vip: 1, create_time: '2026-04-03' };
const bob = { id: 2, nickname: 'Bob', is_vip: 0 };

const title = (w: ReturnType<typeof mount>) => w.find('.van-nav-bar__title').text();
const names = (w: ReturnType<typeof mount>) => w.findAll('.fans-name').map((n) => n.text());
/**
 * Emits the popover's own event with the chosen value, so no menu has to be opened and clicked.
 */
const choose = (w: ReturnType<typeof mount>, value: 'all' | 'vip') => w.findComponent({ name: 'van-popover' }).vm.$emit('select', { value });
/** The filters asked for, in order. */
const asked = () => api.to('user/fans').map((r) => r.query);

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
});

describe('Fans', () => {
  it('before the first answer counts 0 and shows no no-fans text; an empty answer shows it', async () => {
    // Held to look at the page before it knows whether there are fans: the count is 0, yet the
    // no-fans text must wait for the answer.
    const first = api.hold('user/fans');
    const w = mount(Fans);
    await flushPromises();
    expect(asked()).toEqual([{ type: 'all' }]);
    expect(api.last('user/fans')?.method).toBe('get');
    expect(title(w)).toBe('My fans(0)');
    expect(w.find('.fans-none').exists()).toBe(false);
    first.release(answer([]));
    await flushPromises();
    expect(w.find('.fans-none').text()).toBe("You don't have any fans yet");
  });

  it('marks members with the badge and counts the fans in the title', async () => {
    api.on('user/fans', answer([alice, bob]));
    const w = mount(Fans);
    await flushPromises();
    expect(title(w)).toBe('My fans(2)');
    expect(w.findAll('.fans-row').map((r) => r.find('[data-testid="vip-badge"]').exists())).toEqual([true, false]);
    expect(w.find('[data-testid="vip-badge"]').attributes('aria-label')).toBe('VIP');
  });

  it('a filter change asks again; until it answers the old list stays', async () => {
    api.once('user/fans', answer([alice, bob]));
    const w = mount(Fans);
    await flushPromises();
    // Held only after the first load has used its `once` answer, so it catches the request made by
    // the filter.
    const vip = api.hold('user/fans');
    await choose(w, 'vip');
    await vi.waitFor(() => expect(asked()).toEqual([{ type: 'all' }, { type: 'vip' }]));
    expect(w.find('[data-testid="fans-filter"]').text()).toBe('Only Vip');
    // The filter label has already changed, but the count still belongs to the old list of two
    // until the held answer arrives.
    expect(title(w)).toBe('My fans(2)');
    vip.release(answer([alice]));
    await flushPromises();
    expect(names(w)).toEqual(['Alice']);
  });

  it('an answer for a filter no longer chosen is dropped', async () => {
    // The hold takes the first request, for `all`, and the `once` answer goes to the second, for
    // `vip`. The older request is thereby answered last.
    const all = api.hold('user/fans');
    api.once('user/fans', answer([alice]));
    const w = mount(Fans);
    await flushPromises();
    await choose(w, 'vip');
    await flushPromises();
    expect(asked()).toEqual([{ type: 'all' }, { type: 'vip' }]);
    // If this late answer were applied, the list would read Alice, Bob under the member filter.
    all.release(answer([alice, bob]));
    await flushPromises();
    expect(names(w)).toEqual(['Alice']);
  });

  it.each<[string, FakeAnswer]>([
    ['the back-end says no', answer(null, 1)],
    ['the request fails', networkDown],
  ])('when %s the indicator ends and the list stays', async (_what, fail) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.once('user/fans', answer([bob])).once('user/fans', fail);
    const w = mount(Fans);
    await flushPromises();
    const pull = w.findComponent({ name: 'van-pull-refresh' });
    pull.vm.$emit('update:modelValue', true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(w.find('.van-pull-refresh__head .van-loading').exists()).toBe(false);
    expect(names(w)).toEqual(['Bob']);
    // Two requests show that the pull really reached the failing answer, so Bob stayed in spite of
    // it.
    expect(api.to('user/fans')).toHaveLength(2);
  });

  it('one malformed fan is left out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.on('user/fans', answer([alice, { nickname: 'no id' }, bob]));
    const w = mount(Fans);
    await flushPromises();
    expect(names(w)).toEqual(['Alice', 'Bob']);
  });
});
