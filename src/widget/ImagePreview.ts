import { defineComponent, h, inject, onMounted, ref, type Component, type PropType } from 'vue';
import { ImagePreview as KitImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { navigator } from '@/router/navigator';
import { navEntryKey } from '@/router/useRoute';
import * as colours from '@/styles/colours';

/**
 * The kit's gallery as a layer of the navigator, so that the browser's back
 * button closes the gallery and nothing beneath it.
 */
const Gallery = defineComponent({
  name: 'ImageGallery',
  props: {
    images: { type: Array as PropType<string[]>, required: true },
    index: { type: Number, default: 0 },
  },
  setup(props) {
    const entry = inject(navEntryKey, undefined);
    // The kit sets its current picture when `show` turns true, so it opens shut.
    const show = ref(false);
    onMounted(() => (show.value = true));
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      if (!entry || navigator.top === entry) navigator.back();
    };
    return () =>
      h(KitImagePreview, {
        show: show.value,
        images: props.images,
        startPosition: props.index,
        closeOnClickImage: true,
        closeOnClickOverlay: true,
        closeOnPopstate: false,
        showIndex: props.images.length > 1,
        overlayStyle: { background: colours.black },
        'onUpdate:show': (v: boolean) => {
          show.value = v;
          if (!v) close();
        },
      });
  },
});

export const ImagePreview = {
  /** Opens a full-screen gallery of `urls` at `index` and returns at once; a tap on a picture closes it. */
  preview(urls: string[], opts: { index?: number } = {}): void {
    const last = Math.max(0, urls.length - 1);
    const index = Math.min(Math.max(0, Math.trunc(opts.index ?? 0)), last);
    void navigator.to(Gallery as Component, { images: urls, index }, { kind: 'dialog', name: 'ImagePreview' });
  },
};
