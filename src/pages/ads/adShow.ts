import type { Component } from 'vue';
import { navigator } from '@/router/navigator';
import AdDialog from './AdDialog.vue';

/** The notice with its icon; answers "confirm" or "cancel". */
export function adNotice(props: { title: string; ok?: boolean; confirmText: string; cancelText?: string }): Promise<'confirm' | 'cancel' | undefined> {
  return navigator.to<'confirm' | 'cancel'>(AdDialog as Component, props, { kind: 'dialog', name: 'ad-notice', blockBack: true });
}

/** An address the in-app frame may show: http or https only. */
export function webLink(link: string | undefined): string | undefined {
  if (!link) return undefined;
  try {
    const u = new URL(link);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/** The advertiser's page runs its scripts but never as our origin's, nor navigates the app. */
export const adFrameSandbox = 'allow-scripts allow-forms allow-popups';
