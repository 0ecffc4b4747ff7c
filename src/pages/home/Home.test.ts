/*
 * Mounts the home page for a logged-in user and follows one long sequence: first load, choice of a
 * circle, reload after the `addOk` event, and silence once the page is gone. The login and the
 * answers must be ready before the mount, since the page loads at start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, type FakeApi } from '@/testing/fakeApi';
import { event } from '@/utils/event';
import { useBaseController } from '@/controller/BaseController';
import Home from './Home.vue';

const user = { id: 2, nickname: 'Bob', join_day: 3 };
const group = (id: number) => ({ id, name: `C${id}`, type: '1', logo_url: '', content: '', topic_cnt: 0, join_cnt: 0 });

let api: FakeApi;
let w: VueWrapper;
beforeEach(() => {
  loadLanguage('en');
  // Logs in as user 2, who also appears in `topUsers` below.
  useBaseController().login({ ...user, token: 't' }, { notice: false });
  api = fakeApi()
    .on('index/console', envelope(0, '', { groups: [group(1), group(2)], city: 'Shenzhen', topUsers: [user, { id: 3, nickname: 'Mei' }] }))
    .on('topic/newList', envelope(0, '', []));
});
afterEach(() => w.unmount());

describe('Home', () => {
  it('loads once at start, shows the own card first, and reloads on a new post until it is gone', async () => {
    w = mount(Home, { attachTo: document.body });
    await flushPromises();
    expect(api.to('index/console')).toHaveLength(1);
    expect(w.find('[data-testid="own-card"]').text()).toContain('Join for 3 day');
    // Two users came, but the own one has its separate card, which leaves only Mei here.
    expect(w.findAll('[data-testid="user-card"]')).toHaveLength(1);
    expect(w.findAll('[data-testid="circle-tab"]').map((t) => t.text())).toEqual(['C1', 'C2']);
    // Index 1 is circle C2, whose id 2 must appear as `group_id`.
    await w.findAll('[data-testid="circle-tab"]')[1].trigger('click');
    await flushPromises();
    expect(api.last('topic/newList')?.query).toEqual({ page: '1', group_id: '2' });
    event.emit('addOk');
    await flushPromises();
    expect(api.to('index/console')).toHaveLength(2);
    // The reload keeps the chosen circle instead of falling back to the first feed.
    expect(api.last('topic/newList')?.query).toEqual({ page: '1', group_id: '2' });
    // The count must stay at 2 after this, which shows that the listener went with the page.
    w.unmount();
    event.emit('addOk');
    await flushPromises();
    expect(api.to('index/console')).toHaveLength(2);
    // `afterEach` unmounts `w` again, so an empty component takes the place of the one already
    // unmounted.
    w = mount({ render: () => null });
  });
});
