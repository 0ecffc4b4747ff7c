import { companyKeys, type CompanyForm } from '@/api/cert';
import { isMap } from '@/model/json';

export const emptyForm = (): CompanyForm => ({ name: '', logo: '', pic: '', title: '', xydm: '', address: '', content: '' });

/** All seven texts non-empty; a text of spaces counts as filled. */
export function isDone(form: CompanyForm): boolean {
  return companyKeys.every((k) => form[k] !== '');
}

/**
 * An application as "user/certInfo" holds it: its status (absent when the
 * user never applied) and the seven texts. Undefined when a field does not fit.
 */
export function readApplication(data: unknown): { status: number | undefined; form: CompanyForm } | undefined {
  if (!isMap(data)) return undefined;
  const st = data.status;
  if (st !== undefined && st !== null && !(typeof st === 'number' && Number.isInteger(st))) return undefined;
  const form = emptyForm();
  for (const k of companyKeys) {
    const v = data[k];
    if (typeof v !== 'string') return undefined;
    form[k] = v;
  }
  return { status: typeof st === 'number' ? st : undefined, form };
}

/** What the page shows of an application's status. */
export type StatusLook = 'none' | 'waiting' | 'passed' | 'passedPlain' | 'refused';

/**
 * None: never applied. Below 0: refused, open for a new application. 0
 * waiting, 1 passed (green), any other value passed in the default colour.
 */
export function statusLook(status: number | undefined): StatusLook {
  if (status === undefined) return 'none';
  if (status < 0) return 'refused';
  if (status === 0) return 'waiting';
  return status === 1 ? 'passed' : 'passedPlain';
}
