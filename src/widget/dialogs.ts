import { lazyPage } from '@/router/lazyPage';
import { navigator } from '@/router/navigator';

const AppDialog = lazyPage(() => import('./AppDialog.vue'));

export type DialogAnswer = 'confirm' | 'cancel' | undefined;

/**
 * Shows a dialog and answers how it closed: "confirm", "cancel", or nothing
 * for a tap outside (only with `closeOnOutside`) or the browser's back.
 */
export function openDialog(opts: {
  title?: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  closeOnOutside?: boolean;
  confirmColor?: string;
  cancelColor?: string;
}): Promise<DialogAnswer> {
  return navigator.to<'confirm' | 'cancel'>(AppDialog, { ...opts }, { kind: 'dialog', name: 'dialog' });
}
