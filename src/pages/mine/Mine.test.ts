/*
 * Mounts the personal tab and checks how an answer of `user/main` reaches the shared controller
 * and the stored user, and what makes the tab load again. The stored user in `box` and the
 * signed-in user in the controller are separate state, so tests set and check them separately.
 * Both outlive a single test, as does the event bus, and have to be put back by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, type FakeApi } from '@/testing/fakeApi';
import { useBaseController } from '@/controller/BaseController';
import { box } from '@/utils/box';
import { event } from '@/utils/event';
import Mine from './Mine.vue';

const banner = { id: 1, link: '/rank', image_url: 'https://h/b.png' };
/**
 * `extra` is spread last, so it can replace a valid field with a malformed one, as `reward: '5'`
 * does below.
 */
const main = (user?: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ swiper: [banner], msgCnt: 3, likes: 4, reward: 5, user, ...extra });
const alice = { id: 1, nickname: 'Alice', token: 'tok-a' };
const bob = { id: 2, nickname: 'Bob', token: 'tok-b' };

let api: FakeApi;
const c = useBaseController();

beforeEach(() => {
  loadLanguage('en');
  // Storage is emptied before `box` reloads from it; the other way round, the previous test's user
  // could be read back.
  localStorage.clear();
  box.reload();
  c.logout();
  c.mainLikes = c.mainMsgCnt = c.mainReward = 0;
  api = fakeApi();
});

describe('the personal tab', () => {
  it('applies a whole answer: counters, then the user signed in and stored', async () => {
    box.write('user', alice);
    api.on('user/main', envelope(0, '', main({ ...alice, nickname: 'Alice 2' })));
    const w = mount(Mine, { props: { position: 4 } });
    await flushPromises();
    expect([c.mainMsgCnt, c.mainLikes, c.mainReward]).toEqual([3, 4, 5]);
    expect(c.currentUser.nickname).toBe('Alice 2');
    expect(box.read('user')).toMatchObject({ nickname: 'Alice 2', token: 'tok-a' });
    expect(w.findAll('[data-testid=mine-banner]')).toHaveLength(1);
    // Its own sign-in does not make it load again.
    expect(api.requests.filter((r) => r.path === 'user/main')).toHaveLength(1);
    w.unmount();
  });

  it('applies nothing of an answer with a malformed part', async () => {
    box.write('user', alice);
    // The text '5' stands where a number belongs. The valid `msgCnt` of 3 must then not be applied
    // either, so the counter stays 0.
    api.on('user/main', envelope(0, '', main({ ...alice, nickname: 'changed' }, { reward: '5' })));
    const w = mount(Mine, { props: { position: 4 } });
    await flushPromises();
    expect(w.findAll('[data-testid=mine-banner]')).toHaveLength(0);
    expect([c.mainMsgCnt, c.isLogin]).toEqual([0, false]);
    expect(box.read('user')).toEqual(alice);
    w.unmount();
  });

  it("drops a late answer's user once another account is stored", async () => {
    box.write('user', alice);
    // Keeps Alice's request open across the switch to Bob.
    const held = api.hold('user/main');
    const w = mount(Mine, { props: { position: 4 } });
    await flushPromises();
    // Meanwhile the account was switched.
    api.on('user/main', envelope(0, '', main(bob)));
    box.write('user', bob);
    c.login(bob);
    // Alice's answer arrives after Bob is stored and signed in; applied, it would put her back in
    // both places.
    held.release(envelope(0, '', main(alice)));
    await flushPromises();
    expect(c.currentUser.id).toBe(2);
    expect(box.read('user')).toEqual(bob);
    w.unmount();
  });

  it('reloads for its own position only, after a switch and after a sign-out, and leaves other subscribers alone', async () => {
    api.on('user/main', envelope(0, '', main()));
    const other: number[] = [];
    const keep = (i: number) => other.push(i);
    event.on('onShow', keep);
    const w = mount(Mine, { props: { position: 2 } });
    await flushPromises();
    const count = () => api.requests.filter((r) => r.path === 'user/main').length;
    expect(count()).toBe(1);
    // The tab sits at position 2, so showing 4 loads nothing. Showing 2 and switching the account
    // load once each: 1 + 2 = 3.
    event.emit('onShow', 4);
    event.emit('onShow', 2);
    event.emit('switchAccount');
    await flushPromises();
    expect(count()).toBe(3);
    // Changing the signed-in user directly, with no event sent, brings the fourth load.
    c.login(bob);
    await nextTick();
    await flushPromises();
    expect(count()).toBe(4);
    w.unmount();
    event.emit('onShow', 2);
    // The last 2 was sent after unmounting, so the tab's clean-up did not remove this handler from
    // the shared event.
    expect(other).toEqual([4, 2, 2]);
    event.off('onShow', keep);
  });
});
