/** The job the publish page hands to the upload card; the card adds `video_id` and replaces `video`. */
export interface UploadJob {
  content: string;
  /** The uploaded cover's public address. */
  thumb: string;
  /** The local video file; the card puts the store address here. */
  video: string;
  /** Milliseconds, as the back-end takes them. */
  duration: number;
  width: number;
  height: number;
  city: string;
  tag_id: number;
}

/** The job's keys in the order the back-end reads them. */
export const JOB_KEYS = ['content', 'thumb', 'video', 'duration', 'width', 'height', 'city', 'tag_id'] as const;

export function uploadJob(j: UploadJob): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of JOB_KEYS) out[k] = j[k];
  return out;
}

/** What the page holds when Publish is tapped. */
export interface PublishState {
  mediaPath: string;
  content: string;
  tagName: string;
}

export type PublishCheck = 'videoAddPageRequired1' | 'videoAddPageRequired2' | 'videoAddPageRequired3';

/** The first check that fails, in order: the media read, the description (spaces count), the tag. */
export function publishCheck(s: PublishState): PublishCheck | undefined {
  if (s.mediaPath === '') return 'videoAddPageRequired1';
  if (s.content === '') return 'videoAddPageRequired2';
  if (s.tagName === '') return 'videoAddPageRequired3';
  return undefined;
}
