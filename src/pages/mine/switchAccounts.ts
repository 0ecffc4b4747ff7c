import { UserModel } from '@/model/UserModel';
import { box, StoreKeys } from '@/utils/box';

/** The stored accounts as users, in the stored order; entries that make no user are left out. */
export function storedAccounts(): UserModel[] {
  const list = box.read<unknown>(StoreKeys.accounts);
  if (!Array.isArray(list)) return [];
  const out: UserModel[] = [];
  for (const e of list) {
    try {
      out.push(UserModel.fromJson(e));
    } catch (err) {
      console.log('SwitchAccount: ' + String(err));
    }
  }
  return out;
}

/** The row of the signed-in account, else the first; -1 when nothing is listed. */
export function selectedPosition(rows: readonly UserModel[], signedInId: number): number {
  if (rows.length === 0) return -1;
  const i = rows.findIndex((r) => r.id === signedInId);
  return i >= 0 ? i : 0;
}

/**
 * Removes the stored entry of account `id` (another page may have changed
 * the list since this one was read, so the position is not trusted); the key
 * goes when the list is left empty.
 */
export function removeStoredAccount(id: number): void {
  const list = box.read<unknown>(StoreKeys.accounts);
  if (!Array.isArray(list)) return;
  const i = list.findIndex((e) => typeof e === 'object' && e !== null && (e as { id?: unknown }).id === id);
  if (i < 0) return;
  const next = [...list.slice(0, i), ...list.slice(i + 1)];
  if (next.length === 0) box.remove(StoreKeys.accounts);
  else box.write(StoreKeys.accounts, next);
}
