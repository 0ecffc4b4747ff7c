import type { DialogOptions } from 'vant';
import type { DialogAction } from 'vant/es/dialog/types';

/**
 * Vant's function-style dialogs, fetched on their first use: the first
 * screen does not carry their code. A failed fetch is asked again next time.
 */
const dialog = () => import('vant/es/dialog');

export function showDialog(options: DialogOptions): Promise<DialogAction | undefined> {
  return dialog().then((m) => m.showDialog(options));
}

export function showConfirmDialog(options: DialogOptions): Promise<DialogAction | undefined> {
  return dialog().then((m) => m.showConfirmDialog(options));
}
