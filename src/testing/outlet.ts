import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorOutlet from '@/router/NavigatorOutlet.vue';
import { navigator, type RouteDef } from '@/router/navigator';

/** Mounts the app's navigator outlet over `routes`, with "/" open. */
export async function mountOutlet(routes: RouteDef[]): Promise<VueWrapper> {
  navigator.configure(routes);
  void navigator.toNamed('/');
  const wrapper = mount(NavigatorOutlet, { attachTo: document.body });
  await nextTick();
  return wrapper;
}

/** Closes every layer and unmounts the outlet, so the next test starts empty. */
export function unmountOutlet(wrapper: VueWrapper): void {
  navigator.until(() => true);
  navigator.stack.splice(0);
  wrapper.unmount();
}
