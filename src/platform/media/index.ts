import { getFile } from '@/platform/files';

/**
 * Media information and frame pictures of a local video, read by the
 * browser's own decoder through a hidden `<video>` and a canvas. A phone's
 * media service would also re-encode the video and report its progress; here
 * nothing is re-encoded, so the progress stream stays silent. A file the
 * browser cannot decode (HEVC, most MOV) gives no information and no frames.
 */

/** What the media service reports of a video. */
export interface MediaInfo {
  /** The video's local path as read. */
  path: string;
  /** Milliseconds; 0 when unknown. */
  duration: number;
  width: number;
  height: number;
}

/** The video could not be read: no such file, a format the browser does not decode, or no answer in time. */
export class MediaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaError';
  }
}

/** Progress of the media service's work, 0–100; the browser does none, so nothing is ever reported. */
export function subscribeProgress(listener: (value: number) => void): () => void {
  void listener;
  return () => undefined;
}

const READ_TIMEOUT_MS = 15_000;

function once(el: HTMLMediaElement, ok: string, timeoutMs = READ_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (f: () => void) => {
      clearTimeout(timer);
      el.removeEventListener(ok, onOk);
      el.removeEventListener('error', onError);
      f();
    };
    const onOk = () => done(resolve);
    const onError = () => done(() => reject(new MediaError('The video cannot be decoded')));
    const timer = setTimeout(() => done(() => reject(new MediaError(`No ${ok} in time`))), timeoutMs);
    el.addEventListener(ok, onOk);
    el.addEventListener('error', onError);
  });
}

/**
 * One hidden `<video>` over a local file, for reading its information and
 * drawing its frames one at a time. `close` lets the decoder go.
 */
export class VideoFile {
  private readonly video: HTMLVideoElement;
  private readonly url: string;
  private opened: Promise<void> | undefined;
  private closed = false;

  constructor(readonly path: string) {
    this.url = URL.createObjectURL(getFile(path));
    const v = document.createElement('video');
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    this.video = v;
  }

  /** Waits until the first frame can be drawn. */
  private open(): Promise<void> {
    if (this.closed) return Promise.reject(new MediaError('Closed'));
    this.opened ??= (async () => {
      const loaded = once(this.video, 'loadeddata');
      this.video.src = this.url;
      await loaded;
      if (this.video.videoWidth === 0 || this.video.videoHeight === 0) throw new MediaError('The file has no picture');
    })();
    return this.opened;
  }

  /** Length in milliseconds; files written without one (live recordings) are measured by a seek to their end. */
  async durationMs(): Promise<number> {
    await this.open();
    const v = this.video;
    if (!Number.isFinite(v.duration)) {
      const changed = once(v, 'durationchange');
      v.currentTime = Number.MAX_SAFE_INTEGER;
      await changed.catch(() => undefined);
      const back = once(v, 'seeked');
      v.currentTime = 0;
      await back.catch(() => undefined);
    }
    return Number.isFinite(v.duration) && v.duration > 0 ? v.duration * 1000 : 0;
  }

  async info(): Promise<MediaInfo> {
    const duration = await this.durationMs();
    return { path: this.path, duration, width: this.video.videoWidth, height: this.video.videoHeight };
  }

  /**
   * The frame at `ms` as a PNG at the video's own size, drawn into a `side`
   * square when one is given (centred, its size kept). Frames are drawn one
   * after another: a second call waits for nothing and must not overlap the first.
   */
  async frame(ms: number, side?: number): Promise<Blob> {
    await this.open();
    const v = this.video;
    const target = Math.max(0, ms / 1000);
    if (v.currentTime !== target || v.readyState < 2) {
      const seeked = once(v, 'seeked');
      v.currentTime = target;
      await seeked;
    }
    if (this.closed) throw new MediaError('Closed');
    const w = v.videoWidth;
    const h = v.videoHeight;
    const canvas = document.createElement('canvas');
    canvas.width = side ?? w;
    canvas.height = side ?? h;
    const g = canvas.getContext('2d');
    if (!g) throw new MediaError('No canvas');
    g.drawImage(v, Math.round((canvas.width - w) / 2), Math.round((canvas.height - h) / 2), w, h);
    return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new MediaError('The frame could not be encoded'))), 'image/png'));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.video.removeAttribute('src');
    this.video.load();
    URL.revokeObjectURL(this.url);
  }
}

/** The information of the video at `path`; fails when the browser cannot read it. */
export async function mediaInfo(path: string): Promise<MediaInfo> {
  const f = new VideoFile(path);
  try {
    return await f.info();
  } finally {
    f.close();
  }
}
