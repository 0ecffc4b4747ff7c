import { defineComponent, h } from 'vue';

/**
 * Renders every row: happy-dom has no layout, so the virtual list would show none.
 * Like virtua, it runs the item slot on every render and keys each item by the
 * key of the slot's single root.
 */
export const VListStub = defineComponent({
  name: 'VList',
  props: { data: { type: Array, required: true }, shift: Boolean },
  setup(props, { slots, expose }) {
    // Scrolled to the end, as the chat view leaves it after a page.
    expose({ scrollToIndex: () => undefined, scrollOffset: 500, scrollSize: 1000, viewportSize: 500 });
    return () =>
      h(
        'div',
        props.data.map((item, index) => {
          const row = slots.default?.({ item, index }) ?? [];
          return h('div', { key: row.length === 1 && row[0].key != null ? row[0].key : '_' + index }, row);
        }),
      );
  },
});
