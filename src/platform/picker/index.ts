/**
 * The browser's file chooser in place of the phone's camera page, photo
 * picker and system file picker: a hidden `<input type=file>` opened once per
 * call. The operating system asks for its own permissions, as it would on a
 * phone; nothing here remembers anything between calls.
 */
export interface ChooseOptions {
  /** The input's `accept` list ("image/*", "video/*"); absent takes any file. */
  accept?: string;
  /** Asks for the camera instead of the gallery where the browser can. */
  capture?: 'user' | 'environment';
  multiple?: boolean;
}

/**
 * Opens the chooser and resolves with the chosen files in the order the
 * browser lists them, or [] when the user cancels. Browsers without the
 * input's `cancel` event leave a cancelled call unanswered.
 */
export function chooseFiles(opts: ChooseOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (opts.accept) input.accept = opts.accept;
    if (opts.capture) input.setAttribute('capture', opts.capture);
    input.multiple = opts.multiple ?? false;
    input.hidden = true;
    input.setAttribute('data-picker', '');
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Whether a chosen file is of a MIME family ("image", "video"). */
export function isOfKind(file: File, family: 'image' | 'video'): boolean {
  return file.type.startsWith(`${family}/`);
}

export interface VideoInfo {
  width: number;
  height: number;
  /** Seconds; 0 when unknown. */
  duration: number;
}

/** Reads a video's frame size and length from its metadata; zeros when the browser cannot read it. */
export function videoInfo(blob: Blob, timeoutMs = 10_000): Promise<VideoInfo> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const video = document.createElement('video');
    const finish = (info: VideoInfo) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(info);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () =>
      finish({ width: video.videoWidth, height: video.videoHeight, duration: Number.isFinite(video.duration) ? video.duration : 0 });
    video.onerror = () => finish({ width: 0, height: 0, duration: 0 });
    const timer = setTimeout(() => finish({ width: 0, height: 0, duration: 0 }), timeoutMs);
    video.src = url;
  });
}

/**
 * A phone opens the app's page in the system settings here. A browser has no
 * such page and no way to open its own site settings, so this does nothing
 * and answers false.
 */
export function openAppSettings(): boolean {
  return false;
}
