import { ossUploadInfo, videoAdd } from '@/api/video';
import { isUnanswered } from '@/api/feedback';
import { newActionKey } from '@/api/actionKey';
import { VodUpload } from '@/utils/ossUpload';

/** How a job ended: published or refused by "video/add" (its answer), failed, or without an answer to the publishing. */
export type JobOutcome = { kind: 'answered'; error: number; msg: string } | { kind: 'failed'; msg?: string } | { kind: 'unknown' };

type Put = (filePath: string, key: string, credentials: Record<string, unknown>) => Promise<void>;

function asMap(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`The upload information has no ${what}`);
  return v as Record<string, unknown>;
}

function text(m: Record<string, unknown>, k: string): string {
  const v = m[k];
  if (typeof v !== 'string' || v === '') throw new Error(`The upload address has no ${k}`);
  return v;
}

/**
 * Finishes an upload job: where to put the video ("oss/uploadInfo"), the put
 * with that answer's own credentials, then "video/add". Works on `job` itself:
 * it gains `video_id`, and `video` becomes the store address.
 */
export async function publishJob(job: Record<string, unknown>, put: Put = VodUpload): Promise<JobOutcome> {
  let added = false;
  try {
    const info = await ossUploadInfo(job);
    // A refusal names its reason; nothing is uploaded.
    if (info.error !== 0) return { kind: 'failed', msg: info.msg || undefined };
    const data = asMap(info.data, 'data');
    const address = asMap(data.address, 'address');
    const auth = asMap(data.auth, 'auth');
    const endpoint = text(address, 'Endpoint');
    const fileName = text(address, 'FileName');
    job.video_id = data.video_id ?? null;
    await put(String(job.video), fileName, auth);
    job.video = `${endpoint}/${fileName}`;
    added = true;
    // One key per published video: a back-end that honours it never publishes it twice.
    const reply = await videoAdd(job, newActionKey());
    return { kind: 'answered', error: reply.error, msg: reply.msg };
  } catch (e) {
    console.warn('The video upload failed', e);
    // The video may have been published all the same.
    if (added && isUnanswered(e)) return { kind: 'unknown' };
    return { kind: 'failed' };
  }
}
