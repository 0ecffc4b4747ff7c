import { resolvedBackendOrigin } from '@/settings';
import { storedToken } from '@/utils/storedUser';
import type { ApiReply } from './ApiReply';
import { uploadReply } from './request';

/** The stored file: `path` relative to the back-end host, `url` absolute. */
export interface Uploaded {
  path?: unknown;
  url?: unknown;
}

/**
 * Uploads the picture at `filePath`, scaled by the back-end to `w` × `h`.
 * Someone still registering has no stored token yet: `registrationToken` goes in the form instead.
 */
export function uploadImage(filePath: string, w: number, h: number, registrationToken?: string): Promise<ApiReply<Uploaded | null>> {
  return uploadReply(filePath, 'upload/image', { w, h }, registrationToken === undefined ? undefined : { token: registrationToken });
}

/** Uploads a member's new background picture; the answer's `url` is the picture to show. */
export function uploadBg(filePath: string): Promise<ApiReply<Uploaded | null>> {
  return uploadReply(filePath, 'upload/setBg');
}

/** The stored sign-in token as the store's credential request sends it ("" without one). */
function tokenText(): string {
  const t = storedToken();
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : '';
}

/** The credential request failed or was refused (status 0: no answer). */
export class CredentialError extends Error {
  constructor(readonly status: number) {
    super(status === 0 ? 'The credential request got no answer' : `The credential request answered ${status}`);
    this.name = 'CredentialError';
  }
}

/**
 * The object store's temporary credentials: a plain GET outside `Api` (no
 * language, no time-out, a 401 signs nobody out), answered with a bare
 * object rather than the envelope. It carries the sign-in token: the
 * back-end gives write access to the bucket only to signed-in users.
 */
export async function ossInit(): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(`${resolvedBackendOrigin()}/api/oss/init`, { headers: { token: tokenText() }, cache: 'no-store' });
  } catch {
    throw new CredentialError(0);
  }
  if (!res.ok) throw new CredentialError(res.status);
  return res.json();
}
