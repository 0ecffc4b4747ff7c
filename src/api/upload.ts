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
