/*
 * Opens the gallery through the real navigator and outlet, then reads what reached Vant's
 * component. The outlet starts with one home page, so a stack of two means the gallery is open and
 * a stack of one means that only home is left. `preview` gives back no promise, so the tests flush
 * before they look for the gallery.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { ImagePreview as KitImagePreview } from 'vant';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { ImagePreview } from './ImagePreview';

const Home = defineComponent({ render: () => h('div', 'home') });
let wrapper: ReturnType<typeof mount>;
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i}.jpg`);

beforeEach(async () => {
  wrapper = await mountOutlet([{ name: '/', page: Home, guarded: false }]);
});
afterEach(() => {
  unmountOutlet(wrapper);
});

describe('ImagePreview.preview', () => {
  // Index 9 of 5 pictures is cut to the last one, 4; a missing index becomes 0.
  it.each([
    { n: 2, index: undefined, start: 0 },
    { n: 5, index: 2, start: 2 },
    { n: 5, index: 9, start: 4 },
  ])('$n pictures at index $index open at picture $start, and return at once', async ({ n, index, start }) => {
    expect(ImagePreview.preview(urls(n), index === undefined ? {} : { index })).toBeUndefined();
    await flushPromises();
    const kit = wrapper.findComponent(KitImagePreview);
    expect(kit.props('images')).toEqual(urls(n));
    expect(kit.props('startPosition')).toBe(start);
    // The label counts from one: start 2 of 5 pictures reads "3 / 5".
    expect(kit.find('.van-image-preview__index').text()).toBe(`${start + 1} / ${n}`);
    expect(navigator.stack).toHaveLength(2);
  });

  it('closing the gallery pops only the gallery', async () => {
    ImagePreview.preview(urls(3), { index: 1 });
    await flushPromises();
    const kit = wrapper.findComponent(KitImagePreview);
    expect(kit.props('closeOnClickImage')).toBe(true);
    kit.vm.$emit('update:show', false);
    // The second event finds `closed` already set, so `navigator.back()` runs once.
    kit.vm.$emit('update:show', false);
    await flushPromises();
    expect(navigator.stack).toHaveLength(1);
  });
});
