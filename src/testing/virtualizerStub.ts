import { defineComponent, h } from 'vue';

/**
 * A stand-in for virtua's `Virtualizer` in unit tests: happy-dom has no
 * layout, so the real list would render no row. This one renders them all.
 */
export const VirtualizerStub = defineComponent({
  props: { data: { type: Array, required: true } },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        props.data.map((item, index) => slots.default?.({ item, index })),
      );
  },
});
