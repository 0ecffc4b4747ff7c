import { lazyPage } from '@/router/lazyPage';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import { YOUNG_BAD_FORMAT, YOUNG_EXIT_HINT, YOUNG_EXIT_TITLE, YOUNG_SET_HINT, YOUNG_SET_MESSAGE, YOUNG_SET_TITLE, YOUNG_WRONG } from './texts';
import { navigator } from '@/router/navigator';
import { box, StoreKeys } from '@/utils/box';
import { makeCheckValue, matchesCheckValue } from '@/utils/youngPassword';

const PasswordDialog = lazyPage(() => import('./PasswordDialog.vue'));

/** A new stack holding only the splash cover and a shell that reads `young` afresh. */
function restart(): void {
  void navigator.offAllNamed('/');
}

/** Turns youth mode on with `text` as the exit password; anything but four characters is refused. */
export async function turnYoungOn(text: string): Promise<boolean> {
  if (text.length !== 4) {
    showToast(YOUNG_BAD_FORMAT);
    return false;
  }
  box.write(StoreKeys.young, await makeCheckValue(text));
  restart();
  return true;
}

/** Leaves youth mode when `text` opens the check value `stored`. */
export async function leaveYoung(stored: unknown, text: string): Promise<boolean> {
  if (!(await matchesCheckValue(stored, text))) {
    showToast(YOUNG_WRONG);
    return false;
  }
  box.remove(StoreKeys.young);
  restart();
  return true;
}

function openPasswordDialog(props: { title: string; message?: string; placeholder: string; submit: (text: string) => Promise<unknown> }): void {
  void navigator.to(PasswordDialog, props, { kind: 'dialog', name: 'password' });
}

/** The dialog that sets the exit password. */
export function openSetPassword(): void {
  openPasswordDialog({ title: YOUNG_SET_TITLE, message: YOUNG_SET_MESSAGE, placeholder: YOUNG_SET_HINT, submit: turnYoungOn });
}

/** The dialog that asks for the exit password held in `stored`. */
export function openExitPassword(stored: unknown): void {
  openPasswordDialog({ title: YOUNG_EXIT_TITLE, placeholder: YOUNG_EXIT_HINT, submit: (text) => leaveYoung(stored, text) });
}
