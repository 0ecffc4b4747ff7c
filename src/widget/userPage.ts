import type { InjectionKey, Ref } from 'vue';

/**
 * Whether a user page is locked for its viewer: a member's page (`is_vip` 1)
 * before anyone who is not a member. Only 1 counts on either side. The lock
 * is a screen, not a protection: what the back-end answers is its own call.
 */
export function isLocked(viewerVip: number, viewedVip: number): boolean {
  return viewedVip === 1 && viewerVip !== 1;
}

/** The signature line: the text as sent (an empty one too), `noSign` when there is none. */
export function signatureLine(signature: string | undefined, noSign: string): string {
  return signature ?? noSign;
}

/** A list drawn inside the user page: it scrolls with the page's pane and starts below its header. */
export interface EmbeddedScroll {
  scroller: Ref<HTMLElement | undefined>;
  /** Pixels of the pane above the list's first row. */
  startMargin: number;
}

export const embeddedScrollKey: InjectionKey<EmbeddedScroll> = Symbol('embeddedScroll');
