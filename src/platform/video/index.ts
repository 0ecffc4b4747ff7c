/**
 * The video tab's player: a player object named by an id, bound to a view,
 * given an address, prepared, looped, played, paused, sped up and destroyed,
 * reporting its state by codes and its position as information code 2.
 *
 * The local implementation plays in one `<video playsinline>` element. A
 * phone's player would also buffer ahead on its own and keep a decoder warm;
 * here the browser's media stack does what it does for any `<video>`.
 */

/** State codes the pages read; the others are never reported. */
export const STATE_PREPARED = 2;
export const STATE_STARTED = 3;
export const STATE_PAUSED = 4;
/** Information code of the current position, in milliseconds. */
export const INFO_CURRENT_POSITION = 2;

export interface VideoPlayerListeners {
  onStateChanged?: (state: number) => void;
  onInfo?: (code: number, value: number | undefined) => void;
  onPrepared?: () => void;
  onFirstFrameRendered?: () => void;
  onLoadingBegin?: () => void;
  onLoadingEnd?: () => void;
  onError?: () => void;
}

export interface VideoPlayer {
  readonly id: string;
  listeners: VideoPlayerListeners;
  /** Binds the player to its view; set the address and prepare after this. */
  setView(view: HTMLVideoElement): void;
  setUrl(address: string): void;
  prepare(): void;
  setLoop(loop: boolean): void;
  play(): void;
  pause(): void;
  setRate(rate: number): void;
  /** Moves to `ms`; before the video is prepared, it starts there. */
  seekTo(ms: number): void;
  /** Where playback is, in milliseconds (0 before any frame). */
  readonly positionMs: number;
  /** Stops and lets go of the video and its decoder; the player is unusable afterwards. */
  destroy(): void;
}

class HtmlVideoPlayer implements VideoPlayer {
  listeners: VideoPlayerListeners = {};
  private view: HTMLVideoElement | undefined;
  private url = '';
  private loop = false;
  private rate = 1;
  private startMs = 0;
  private destroyed = false;
  private readonly handlers: [string, () => void][] = [
    [
      'loadedmetadata',
      () => {
        const v = this.view!;
        if (this.startMs > 0 && Number.isFinite(v.duration)) v.currentTime = Math.min(this.startMs / 1000, v.duration);
        this.startMs = 0;
        this.listeners.onPrepared?.();
        this.listeners.onStateChanged?.(STATE_PREPARED);
      },
    ],
    ['loadeddata', () => this.listeners.onFirstFrameRendered?.()],
    ['playing', () => this.listeners.onStateChanged?.(STATE_STARTED)],
    ['pause', () => this.listeners.onStateChanged?.(STATE_PAUSED)],
    ['waiting', () => this.listeners.onLoadingBegin?.()],
    ['canplay', () => this.listeners.onLoadingEnd?.()],
    ['timeupdate', () => this.listeners.onInfo?.(INFO_CURRENT_POSITION, this.positionMs)],
    ['error', () => this.listeners.onError?.()],
  ];

  constructor(readonly id: string) {}

  setView(view: HTMLVideoElement): void {
    if (this.destroyed) return;
    this.detach();
    this.view = view;
    view.playsInline = true;
    for (const [name, h] of this.handlers) view.addEventListener(name, h);
  }

  setUrl(address: string): void {
    this.url = address;
  }

  prepare(): void {
    const v = this.view;
    if (this.destroyed || !v || this.url === '') return;
    v.preload = 'auto';
    v.loop = this.loop;
    v.src = this.url;
    v.load();
    // load() sets the rate back to the default one.
    v.defaultPlaybackRate = this.rate;
    v.playbackRate = this.rate;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.view) this.view.loop = loop;
  }

  play(): void {
    const v = this.view;
    if (this.destroyed || !v) return;
    // A browser that refuses to start without a tap reports the video as paused.
    v.play().catch(() => {
      if (!this.destroyed) this.listeners.onStateChanged?.(STATE_PAUSED);
    });
  }

  pause(): void {
    if (!this.destroyed) this.view?.pause();
  }

  setRate(rate: number): void {
    this.rate = rate;
    if (this.view && !this.destroyed) {
      this.view.defaultPlaybackRate = rate;
      this.view.playbackRate = rate;
    }
  }

  seekTo(ms: number): void {
    const v = this.view;
    if (this.destroyed) return;
    if (v && v.readyState >= HTMLMediaElement.HAVE_METADATA) v.currentTime = ms / 1000;
    else this.startMs = ms;
  }

  get positionMs(): number {
    return this.view ? Math.round(this.view.currentTime * 1000) : 0;
  }

  destroy(): void {
    if (this.destroyed) return;
    const v = this.view;
    this.detach();
    this.destroyed = true;
    this.listeners = {};
    if (v) {
      v.pause();
      v.removeAttribute('src');
      // An element without a source lets go of its decoder and buffers only after a load.
      v.load();
    }
  }

  private detach(): void {
    const v = this.view;
    if (!v) return;
    for (const [name, h] of this.handlers) v.removeEventListener(name, h);
    this.view = undefined;
  }
}

export function createVideoPlayer(id: string): VideoPlayer {
  return new HtmlVideoPlayer(id);
}
