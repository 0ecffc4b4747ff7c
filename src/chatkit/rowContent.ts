import { h, type Component, type VNodeChild } from 'vue';
import { ElemType, type ChatMessage } from '@/platform/chat';
import type { MessageRenderer } from './types';

export interface ContentSlots {
  text?: (p: { message: ChatMessage }) => unknown;
  custom?: (p: { message: ChatMessage }) => unknown;
}

/**
 * The page's own drawing of a text or custom message, or null for the view's.
 * Made once for the life of the view, so rows whose message did not change
 * are not drawn again; what the page's slot reads is tracked by the row.
 */
export function pageContent(slots: ContentSlots, render: { text: () => MessageRenderer | undefined; custom: () => MessageRenderer | undefined }) {
  return (m: ChatMessage): VNodeChild | null => {
    if (m.elemType === ElemType.custom) {
      if (slots.custom) return slots.custom({ message: m }) as VNodeChild;
      const c = render.custom()?.(m);
      return c ? h(c as Component) : null;
    }
    if (m.elemType === ElemType.text) {
      if (slots.text) return slots.text({ message: m }) as VNodeChild;
      const c = render.text()?.(m);
      return c ? h(c as Component) : null;
    }
    return null;
  };
}
