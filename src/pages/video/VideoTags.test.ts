/*
 * Mounts the tag tabs over a fake API and checks what each load asks for and which tags remain
 * after good, refused, failed, late and unreadable answers. A load starts on mounting, from the
 * stored switch and location, and again on each `setRecommendNotify` event. Answers are therefore
 * queued before the mount or the event that uses them, and `flushPromises` lets them land before
 * the tabs are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { box, StoreKeys } from '@/utils/box';
import { event } from '@/utils/event';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import VideoTags from './VideoTags.vue';

const tag = (id: number, name: string, type = 'tag') => ({ id, name, type });
const names = (w: ReturnType<typeof mount>) => w.findAll('.van-tab').map((t) => t.text());
const asked = () => api.to('video/tags').map((r) => r.query);

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  // Stored values outlive a test, so both keys are cleared here; a switch left off by one case
  // would change the query of the next.
  box.remove(StoreKeys.recommendSwitch);
  box.remove(StoreKeys.location);
  api = fakeApi().on('video/list', envelope(0, '', []));
});

async function mounted() {
  const w = mount(VideoTags, { attachTo: document.body });
  await flushPromises();
  return w;
}

describe('VideoTags', () => {
  it.each<[string, unknown, unknown, Record<string, string>]>([
    ['nothing stored: no city, recommendations on', undefined, undefined, { city: '', recommend: '1' }],
    ['the switch off and a city', false, { latitude: 1, longitude: 2, city: 'São Paulo' }, { city: 'São Paulo', recommend: '0' }],
    ['the switch on, a location without a city', true, { latitude: 1, longitude: 2 }, { city: '', recommend: '1' }],
  ])('%s', async (_what, recommend, location, query) => {
    // `undefined` leaves the key unwritten, which is a different case from a stored `false`. The
    // write has to come before mounting, since the first query is built from it.
    if (recommend !== undefined) box.write(StoreKeys.recommendSwitch, recommend);
    if (location !== undefined) box.write(StoreKeys.location, location);
    api.on('video/tags', envelope(0, '', [tag(2, 'Food')]));
    const w = await mounted();
    expect(asked()).toEqual([query]);
    w.unmount();
  });

  it('loads again on every switch change with its value; a refused or failed reload keeps the tags', async () => {
    api.once('video/tags', envelope(0, '', [tag(1, 'Recommended', 'recommend'), tag(2, 'Food')]));
    const w = await mounted();
    expect(names(w)).toEqual(['Recommended', 'Food']);
    api.once('video/tags', envelope(0, '', [tag(2, 'Food'), tag(3, 'Travel')]));
    event.emit('setRecommendNotify', false);
    await flushPromises();
    expect(names(w)).toEqual(['Food', 'Travel']);
    // Two ways to fail in a row: an answer with a non-zero code, then no network. Both must leave
    // Food and Travel in place and show no failure notice.
    api.once('video/tags', envelope(1, 'No tags now'));
    event.emit('setRecommendNotify', true);
    await flushPromises();
    api.once('video/tags', networkDown);
    event.emit('setRecommendNotify', true);
    await flushPromises();
    expect(names(w)).toEqual(['Food', 'Travel']);
    expect(w.find('[data-testid="video-tags-failed"]').exists()).toBe(false);
    // One query for the mount and one for each of three events. Nothing is written to the store
    // here, so the '0' can only come from the event's own value.
    expect(asked().map((q) => q.recommend)).toEqual(['1', '0', '1', '1']);
    // Gone with the tab: no more loads.
    w.unmount();
    event.emit('setRecommendNotify', false);
    await flushPromises();
    expect(asked()).toHaveLength(4);
  });

  it('an older answer that arrives after a newer one is dropped', async () => {
    // The mount's request is held open while the event's request is answered with Travel.
    // Releasing the first one afterwards makes the older answer arrive last, and it must not
    // replace the newer tabs.
    const first = api.hold('video/tags');
    const w = await mounted();
    api.once('video/tags', envelope(0, '', [tag(3, 'Travel')]));
    event.emit('setRecommendNotify', false);
    await flushPromises();
    first.release(envelope(0, '', [tag(1, 'Recommended', 'recommend')]));
    await flushPromises();
    expect(names(w)).toEqual(['Travel']);
    w.unmount();
  });

  it('a tag that cannot be read keeps the tags shown', async () => {
    api.once('video/tags', envelope(0, '', [tag(2, 'Food')]));
    const w = await mounted();
    // Travel is readable, yet it must not appear either: one bad tag rejects the whole answer.
    api.once('video/tags', envelope(0, '', [tag(3, 'Travel'), { id: 'x', name: 'Bad', type: 'tag' }]));
    event.emit('setRecommendNotify', true);
    await flushPromises();
    expect(names(w)).toEqual(['Food']);
    w.unmount();
  });

  it('an empty answer shows no tag and no page', async () => {
    api.on('video/tags', envelope(0, '', []));
    const w = await mounted();
    expect(names(w)).toEqual([]);
    expect(w.find('[data-testid="video-tags-more"]').exists()).toBe(false);
    expect(api.to('video/list')).toHaveLength(0);
    w.unmount();
  });
});
