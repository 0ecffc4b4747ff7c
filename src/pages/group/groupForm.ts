import type { S } from '@/generated/l10n';

/** 2 to 14 characters, each an ideograph of U+4E00–U+9FA5, a hyphen, an ASCII digit or an ASCII letter. */
export const GROUP_NAME = /^[\u4e00-\u9fa5\-\dA-Za-z]{2,14}$/;

export interface GroupForm {
  name: string;
  type: string;
  /** The uploaded logo's address, "" before an upload succeeded. */
  logo: string;
  content: string;
}

/** The first check the form fails, as its message, in the order name, type, logo, introduction; none when it passes. */
export function formError(f: GroupForm, s: Pick<S, 'createGroupErr1' | 'createGroupErr2' | 'createGroupErr3' | 'createGroupErr4'>): string | undefined {
  if (!GROUP_NAME.test(f.name)) return s.createGroupErr1;
  if (f.type === '') return s.createGroupErr2;
  if (f.logo === '') return s.createGroupErr3;
  if (f.content.length <= 4) return s.createGroupErr4;
  return undefined;
}

/**
 * The header's colour after a scroll to `offset`: dark past 140, light
 * before it; exactly 140 keeps what it was.
 */
export function headerDark(offset: number, dark: boolean): boolean {
  if (offset > 140) return true;
  if (offset < 140) return false;
  return dark;
}

/** The new circle's id in a creation's answer, when it is an integer. */
export function createdId(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const id = (data as Record<string, unknown>).id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return undefined;
}
