/*
 * Mounts a member's page and changes the signed-in user on the shared controller. The lock element
 * and the `inert` attribute of the posts pane must both follow that change without a new mount.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { useBaseController } from '@/controller/BaseController';
import { UserModel } from '@/model/UserModel';
import { envelope, fakeApi } from '@/testing/fakeApi';
import SearchResult from './SearchResult.vue';

beforeEach(() => {
  loadLanguage('en');
  fakeApi()
    .on('topic/myList', envelope(0, '', []))
    .on('video/myList', envelope(0, '', []));
});
afterEach(() => {
  // The signed-in user lives outside the mounted component, so unmounting does not clear it; it is
  // put back to the empty user here.
  useBaseController().currentUser = UserModel.empty();
  document.body.innerHTML = '';
});

it('the lock follows the signed-in user: on while not a member, gone once a member; the tabs load under it', async () => {
  const controller = useBaseController();
  controller.currentUser = UserModel.fromJson({ id: 2, is_vip: 0 });
  const w = mount(SearchResult, { props: { user: UserModel.fromJson({ id: 1, nickname: 'Alice', is_vip: 1 }) }, attachTo: document.body });
  await flushPromises();
  expect(w.find('[data-testid="user-lock"]').text()).toContain('VIP users only');
  expect(w.find('[data-testid="user-pane-posts"]').attributes('inert')).toBeDefined();
  // The viewed user stays a member throughout; only the viewer goes from 0 to 1, which lifts the
  // lock.
  controller.currentUser = UserModel.fromJson({ id: 2, is_vip: 1 });
  await flushPromises();
  expect(w.find('[data-testid="user-lock"]').exists()).toBe(false);
  expect(w.find('[data-testid="user-pane-posts"]').attributes('inert')).toBeUndefined();
  w.unmount();
});
