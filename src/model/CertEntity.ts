import { asMap, reqInt, reqText } from './json';

/** Refused; 1 is certified and any other value is waiting for review. */
export const CERT_REFUSED = -1;
export const CERT_PASSED = 1;

/** The whole number written in the text form of `v`; 0 when it is none. */
export function statusOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  const t = String(v).trim();
  return /^[+-]?\d{1,15}$/.test(t) ? Number(t) : 0;
}

/** The state of the user's video certification. */
export class CertEntity {
  status = 0;
  videoUrl = '';
  errMessage = '';

  static fromJson(json: unknown): CertEntity {
    const m = asMap(json, 'CertEntity');
    reqInt(m, 'user_id');
    const c = new CertEntity();
    c.status = statusOf(m.status);
    c.videoUrl = reqText(m, 'video_url');
    c.errMessage = reqText(m, 'err_message');
    return c;
  }
}
