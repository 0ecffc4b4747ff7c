/*
 * Opens the profile page through the real navigator in a mounted outlet and checks its starting
 * values and the picker that opens by itself. The page under test is recognised by the name on top
 * of the navigator's stack. Delays run on real timers, so the waits are chosen well clear of the
 * 200 ms limit on both sides.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { fakeApi } from '@/testing/fakeApi';
import { useBaseController } from '@/controller/BaseController';
import UserProfile from './UserProfile.vue';

const Shell = defineComponent({ render: () => h('div', 'shell') });
let w: VueWrapper;

beforeEach(async () => {
  loadLanguage('en');
  fakeApi();
  useBaseController().login({ id: 2, nickname: 'Bob', avatar: '/a.png', signature: 'hi', token: 't' }, { notice: false });
  w = await mountOutlet([
    { name: '/', page: Shell, guarded: false },
    { name: '/mine/profile', page: UserProfile, guarded: false },
  ]);
});
afterEach(() => unmountOutlet(w));

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('profile editing', () => {
  it('starts from the signed-in user', async () => {
    void navigator.toNamed('/mine/profile');
    await wait(0);
    expect((w.find('#profile-nickname').element as HTMLInputElement).value).toBe('Bob');
    expect((w.find('#profile-signature').element as HTMLTextAreaElement).value).toBe('hi');
    // With an avatar the circle shows the picture, not the upload text.
    expect(w.find('.profile-upload').exists()).toBe(false);
  });

  it('opened with "upload", offers the picker by itself once, after 200 ms', async () => {
    void navigator.toNamed('/mine/profile', { arguments: 'upload' });
    // 100 ms is before the limit and the further 200 ms make 300, past it. After going back,
    // another 300 ms would reveal a second offer.
    await wait(100);
    expect(navigator.top?.name).toBe('/mine/profile');
    await wait(200);
    expect(navigator.top?.name).toBe('choice');
    navigator.back();
    await wait(300);
    expect(navigator.top?.name).toBe('/mine/profile');
  });

  it('without the argument, or closed within 200 ms, offers nothing', async () => {
    void navigator.toNamed('/mine/profile');
    await wait(300);
    expect(navigator.top?.name).toBe('/mine/profile');
    void navigator.toNamed('/mine/profile', { arguments: 'upload' });
    // Goes back before the 200 ms are over, which uncovers the profile page opened without the
    // argument; a timer left running would put `choice` on top of it.
    navigator.back();
    await wait(300);
    expect(navigator.top?.name).toBe('/mine/profile');
  });
});
