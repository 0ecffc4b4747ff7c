import { defineComponent, h } from 'vue';

/** Renders every row: happy-dom has no layout, so the virtual list would show none. */
export const VListStub = defineComponent({
  name: 'VList',
  props: { data: { type: Array, required: true }, shift: Boolean },
  setup(props, { slots, expose }) {
    expose({ scrollToIndex: () => undefined, scrollOffset: 0, scrollSize: 1000, viewportSize: 500 });
    return () =>
      h(
        'div',
        props.data.map((item, index) => h('div', { key: index }, slots.default?.({ item, index }))),
      );
  },
});
