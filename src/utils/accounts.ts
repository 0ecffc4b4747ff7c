import { box } from './box';

export interface AccountEntry {
  id: unknown;
  nickname: unknown;
  phone: unknown;
  email: unknown;
  avatar_url: unknown;
  token: unknown;
  sign: unknown;
}

const fields = ['id', 'nickname', 'phone', 'email', 'avatar_url', 'token', 'sign'] as const;

/** The `accounts` entry of a user map; null where the map has none. */
export function accountEntry(user: Record<string, unknown>): AccountEntry {
  return Object.fromEntries(fields.map((f) => [f, user[f] ?? null])) as unknown as AccountEntry;
}

function stored(): AccountEntry[] | undefined {
  const list = box.read<unknown>('accounts');
  return Array.isArray(list) ? (list as AccountEntry[]) : undefined;
}

/** Sign-in: every entry of the same id is replaced in place; else the entry is appended. */
export function mergeAccountOnSignIn(user: Record<string, unknown>): void {
  const entry = accountEntry(user);
  const list = stored();
  if (!list) return box.write('accounts', [entry]);
  let matched = false;
  const next = list.map((e) => {
    if (e && e.id === entry.id) {
      matched = true;
      return entry;
    }
    return e;
  });
  if (!matched) next.push(entry);
  box.write('accounts', next);
}

/** Registration: appended only when no entry has the same id; an existing one stays as it is. */
export function mergeAccountOnRegister(user: Record<string, unknown>): void {
  const entry = accountEntry(user);
  const list = stored();
  if (!list) return box.write('accounts', [entry]);
  if (!list.some((e) => e && e.id === entry.id)) box.write('accounts', [...list, entry]);
}
