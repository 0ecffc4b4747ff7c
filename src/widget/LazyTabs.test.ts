/*
 * Mounts the tabs with three slots and follows the life of their pages through two lists, `made`
 * and `gone`, which the mount and unmount hooks fill. Clicks on the tab headers go through
 * `update:active` into a ref that the render function reads, so each selection comes back to the
 * component as a prop.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import LazyTabs from './LazyTabs.vue';

describe('LazyTabs', () => {
  it('makes a page when it is first shown and keeps it; `shown` follows the selection', async () => {
    const made: string[] = [];
    const gone: string[] = [];
    const Page = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onMounted(() => made.push(props.name));
        onUnmounted(() => gone.push(props.name));
        return () => h('div', { class: 'page' }, props.name);
      },
    });
    const active = ref(0);
    const w = mount(() =>
      h(
        LazyTabs,
        {
          tabs: [
            { key: 'a', title: 'A' },
            { key: 'b', title: 'B', badge: 3 },
            { key: 'c', title: 'C' },
          ],
          active: active.value,
          // Vant's swipe measures a width that happy-dom does not have.
          swipeable: false,
          'onUpdate:active': (v: number) => (active.value = v),
        },
        {
          // A page that lives only while shown, and two that stay.
          a: ({ shown }: { shown: boolean }) => (shown ? h(Page, { name: 'a' }) : null),
          // Ignores `shown`, so only the component itself decides when this page is made and
          // whether it stays.
          b: () => h(Page, { name: 'b' }),
          c: () => h(Page, { name: 'c' }),
        },
      ),
    );
    await flushPromises();
    expect(made).toEqual(['a']);
    expect(w.findAll('[role="tab"]')[1].find('.van-badge').text()).toBe('3');
    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(made).toEqual(['a', 'b']);
    // Page a went because its slot returns null once `shown` is false, not because the component
    // dropped the tab.
    expect(gone).toEqual(['a']);
    await w.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    // b stays alive; c has never been shown.
    expect(made).toEqual(['a', 'b', 'a']);
    // Still one entry: leaving b did not unmount it.
    expect(gone).toEqual(['a']);
  });
});
