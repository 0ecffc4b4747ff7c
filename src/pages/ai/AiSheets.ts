/*
 * Two small layers of the result page, each opened through the navigator by a function that
 * returns a promise. Inside a layer, the value given to its closer is the answer that the opening
 * function passes on, so the texts "save" and "delete" must match on both sides.
 */
import { defineComponent, h, type Component } from 'vue';
import { ActionSheet, Dialog, type ActionSheetAction } from 'vant';
import 'vant/es/action-sheet/style';
import 'vant/es/dialog/style';
import { S } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { dialogLayer, sheetLayer, useCloser } from '@/router/useCloser';
import { DELETE } from '@/constants/texts';
import * as colours from '@/styles/colours';
import { AI_SAVE } from './texts';

// eslint-disable-next-line vue/one-component-per-file -- small layers private to the result page
const MoreSheet = defineComponent({
  name: 'AiMoreSheet',
  setup() {
    const close = useCloser();
    // The order matters: the choice is recognised by position, not by name.
    const actions: ActionSheetAction[] = [{ name: AI_SAVE }, { name: DELETE, color: colours.danger }];
    return () =>
      h(ActionSheet, {
        ...sheetLayer(close),
        actions,
        class: 'ai-more-sheet',
        // Index 0 is save and every other index is delete, so a third action would be answered as
        // "delete" unless this changes too.
        onSelect: (_a: ActionSheetAction, index: number) => close(index === 0 ? 'save' : 'delete'),
      });
  },
});

// eslint-disable-next-line vue/one-component-per-file -- small layers private to the result page
const ConfirmDel = defineComponent({
  name: 'AiConfirmDel',
  setup() {
    const close = useCloser();
    // Read once in setup, so the dialog keeps the language it was opened in.
    const s = S.current;
    return () =>
      h(Dialog, {
        ...dialogLayer(close),
        title: s.confirmDel,
        cancelButtonText: s.cancel,
        confirmButtonText: s.confirm,
      });
  },
});

/** The result page's action sheet: "save", "delete" or nothing. */
export function openMoreSheet(): Promise<'save' | 'delete' | undefined> {
  return navigator.to<'save' | 'delete'>(MoreSheet as Component, {}, { kind: 'sheet', name: 'aiMore' });
}

/** The delete confirmation: true for confirm. */
export async function confirmDelete(): Promise<boolean> {
  // Comparing with true turns a dismissal without an answer into false, so callers never see
  // undefined.
  return (await navigator.to<boolean>(ConfirmDel as Component, {}, { kind: 'dialog', name: 'aiConfirmDel' })) === true;
}
