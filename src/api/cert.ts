import { CertEntity } from '@/model/CertEntity';
import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';

/** The video certification's state, or undefined when the answer holds none. */
export async function certStatus(): Promise<CertEntity | undefined> {
  const reply = await getReply('cert/status');
  return reply.data === null || reply.data === undefined ? undefined : CertEntity.fromJson(reply.data);
}

/** Registers the certification video at its public address; the answer's `data` is the new state. */
export function certAdd(video: string): Promise<ApiReply> {
  return postReply('cert/add', { video });
}

/** The user's company application (`status` absent when there is none). */
export function userCertInfo(): Promise<ApiReply> {
  return getReply('user/certInfo');
}

/** The seven texts of a company application, in the order they are sent. */
export interface CompanyForm {
  name: string;
  logo: string;
  pic: string;
  title: string;
  xydm: string;
  address: string;
  content: string;
}

export const companyKeys = ['name', 'logo', 'pic', 'title', 'xydm', 'address', 'content'] as const;

/** Applies for the company's certification; it costs diamonds. */
export function userCert(form: CompanyForm): Promise<ApiReply> {
  const body: Record<string, string> = {};
  for (const k of companyKeys) body[k] = form[k];
  return postReply('user/cert', body);
}
