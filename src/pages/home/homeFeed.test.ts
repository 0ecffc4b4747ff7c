/*
 * Runs the home feed against a scripted back-end and checks which requests go out and what the
 * feed shows afterwards. The two city helpers are checked by table first; the loading cases then
 * drive a fresh feed through its start, pulls, reloads and circle changes. They read the outcome
 * from the fake's request log and from the feed's own refs. The controller and the stored values
 * outlive a case, so they are reset before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { useBaseController } from '@/controller/BaseController';
import { box } from '@/utils/box';
import { loadLanguage } from '@/generated/l10n';
import { cityAfterConsole, cityOfLocation, useHomeFeed } from './homeFeed';

const user = { id: 2, nickname: 'Bob' };
const group = (id: number, name = `C${id}`) => ({ id, name, type: '1', logo_url: '', content: '', topic_cnt: 0, join_cnt: 0 });
const topic = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  group_id: 1,
  content: `t${id}`,
  files: [],
  create_time: '2026-04-01 10:00:00',
  user,
  likes: 0,
  ...over,
});
/**
 * With no city given the key is left out altogether, so the feed falls back to "？" unless a city
 * is already set.
 */
const consoleData = (groups = [group(1), group(2)], city?: string) => ({ groups, ...(city === undefined ? {} : { city }), topUsers: [user] });

describe('cityOfLocation', () => {
  it.each([
    [undefined, undefined],
    [{ latitude: 1, longitude: 2, city: 'Xiamen' }, 'Xiamen'],
    [{ latitude: 1, longitude: 2 }, '？'],
  ])('%j gives %j', (loc, city) => {
    expect(cityOfLocation(loc)).toBe(city);
  });
});

describe('cityAfterConsole', () => {
  // "？" counts as a city already set: only an empty string lets the answer's city in, so the last
  // row keeps "？" over Shenzhen.
  it.each([
    ['', 'Shenzhen', 'Shenzhen'],
    ['', undefined, '？'],
    ['Xiamen', 'Shenzhen', 'Xiamen'],
    ['？', 'Shenzhen', '？'],
  ])('shown %j, answer %j: %j', (current, city, after) => {
    expect(cityAfterConsole(current, city)).toBe(after);
  });
});

describe('the home feed load sequence', () => {
  let api: FakeApi;
  beforeEach(() => {
    loadLanguage('en');
    localStorage.clear();
    box.reload();
    // The controller is shared between cases, and a city left by an earlier one would win over the
    // console's Shenzhen.
    useBaseController().cityName = '';
    api = fakeApi()
      .on('index/console', envelope(0, '', consoleData(undefined, 'Shenzhen')))
      .on('topic/newList', (r) => envelope(0, '', r.query.page === '1' ? [topic(1), topic(2)] : []));
  });

  it.each([
    ['without a stored location', undefined, 'Shenzhen'],
    ['with one', { latitude: 1, longitude: 2, city: 'Xiamen' }, 'Xiamen'],
  ])('starts with one console load and one page 1, %s', async (_, loc, city) => {
    // Has to be stored before the start, which reads the location first and so sets Xiamen before
    // the console answers Shenzhen.
    if (loc) box.write('location', loc);
    const home = useHomeFeed();
    // Not awaited: the start marks the console as running before its first wait, so the pull on
    // the next line meets a load under way and returns.
    void home.feed.start();
    void home.feed.refresh(); // the list's own first pull while the start runs
    await flushPromises();
    expect(api.to('index/console')).toHaveLength(1);
    expect(api.to('topic/newList').map((r) => r.query)).toEqual([{ page: '1', group_id: '0' }]);
    expect(useBaseController().cityName).toBe(city);
    expect(home.list.items.value.map((t) => t.id)).toEqual([1, 2]);
  });

  it('a new post reloads the console and page 1 of the chosen circle, clearing no-more', async () => {
    const home = useHomeFeed();
    await home.start();
    await home.selectGroup(2);
    // Page 2 is answered with an empty list, which is what sets `finished`; the reload has to undo
    // it.
    await home.list.more();
    expect(home.list.finished.value).toBe(true);
    await home.loadData();
    // One console from the start and one from `loadData`; choosing a circle reloads the list
    // alone.
    expect(api.to('index/console')).toHaveLength(2);
    expect(api.last('topic/newList')?.query).toEqual({ page: '1', group_id: '2' });
    expect(home.list.finished.value).toBe(false);
  });

  it('a reload asked during a load runs after it; a pull during a load starts none', async () => {
    const held = api.hold('index/console');
    const home = useHomeFeed();
    const first = home.start();
    home.list.refreshing.value = true;
    void home.feed.refresh();
    // Checked without a wait, because a skipped pull ends its indicator in the same call.
    expect(home.list.refreshing.value).toBe(false);
    void home.loadData();
    held.release(envelope(0, '', consoleData()));
    await first;
    await flushPromises();
    // The start's console and the one rerun for `loadData`; a pull that had also been queued or
    // sent would make three.
    expect(api.to('index/console')).toHaveLength(2);
  });

  it.each([
    ['a next page', (home: ReturnType<typeof useHomeFeed>) => home.list.more()],
    ["a circle's page", (home: ReturnType<typeof useHomeFeed>) => home.selectGroup(2)],
  ])('a new post while %s is on its way reloads page 1, and the older answer is dropped', async (_, ask) => {
    const home = useHomeFeed();
    await home.start();
    // Held before `ask` so that its list request is the one left waiting; the `once` set
    // afterwards answers the reload.
    const held = api.hold('topic/newList');
    const pending = ask(home);
    api.once('topic/newList', envelope(0, '', [topic(9), topic(1), topic(2)]));
    const reload = home.loadData();
    // Lets the reload finish first, so the answer with topic 5 arrives last and would overwrite
    // the rows if it were not dropped.
    await flushPromises();
    held.release(envelope(0, '', [topic(5)]));
    await Promise.all([pending, reload]);
    expect(api.to('index/console')).toHaveLength(2);
    expect(api.last('topic/newList')?.query.page).toBe('1');
    expect(home.list.items.value.map((t) => t.id)).toEqual([9, 1, 2]);
  });

  it('the tab bar follows the circles of each answer and keeps the chosen circle by id', async () => {
    const home = useHomeFeed();
    await home.start();
    await home.selectGroup(2);
    expect(home.selected.value).toBe(1);
    // Replaces the standing answer for the reload. The index is worked out from the chosen id:
    // circle 2 sits at index 1 of [3, 2, 1].
    api.on('index/console', envelope(0, '', consoleData([group(3), group(2), group(1)])));
    await home.loadData();
    expect(home.groups.value.map((g) => g.id)).toEqual([3, 2, 1]);
    expect(home.selected.value).toBe(1);
    expect(home.groupId.value).toBe(2);
  });

  // A refusal skips applying the answer and a network failure is caught, so both go on to the list
  // reload: two list requests, counting the start's.
  it.each([
    ['refused', envelope(1, 'no')],
    ['unanswered', networkDown],
  ])('a console %s keeps the strip and the circles and still reloads the feed', async (_, answer) => {
    const home = useHomeFeed();
    await home.start();
    api.on('index/console', answer);
    await home.loadData();
    expect(home.groups.value).toHaveLength(2);
    expect(home.topUsers.value).toHaveLength(1);
    expect(api.to('topic/newList')).toHaveLength(2);
  });

  it('a malformed row is left out, the others shown', async () => {
    api.on('topic/newList', envelope(0, '', [topic(1), { id: 'x' }, topic(3)]));
    const home = useHomeFeed();
    await home.start();
    expect(home.list.items.value.map((t) => t.id)).toEqual([1, 3]);
  });

  it('a failed next page keeps the counter and a retry asks that page again', async () => {
    const home = useHomeFeed();
    await home.start();
    // Fails one request only, so the retry gets the standing answer. The page stays 1 after the
    // failure, and the retry therefore asks for page 2 again.
    api.once('topic/newList', networkDown);
    await home.list.more();
    expect([home.list.error.value, home.list.page.value]).toEqual([true, 1]);
    await home.list.retry();
    expect(api.to('topic/newList').map((r) => r.query.page)).toEqual(['1', '2', '2']);
  });
});
