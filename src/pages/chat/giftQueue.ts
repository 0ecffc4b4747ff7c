import { webUrl } from '@/utils/customMessages';

/** Plays one animation and settles when its player has closed. */
export type PlayGift = (url: string) => Promise<unknown>;

/**
 * Gift animations waiting to be played, in the order they were added. One
 * run plays them one after another, each once; adding while a run is under
 * way only queues the entry.
 */
export class GiftQueue {
  readonly entries: { url: string }[] = [];
  private running = false;
  private closed = false;

  constructor(private readonly play: PlayGift) {}

  get busy(): boolean {
    return this.running;
  }

  /** Queues an animation and runs the queue; anything but a web address is not played. */
  add(url: unknown): void {
    const u = webUrl(url);
    if (u === undefined || this.closed) return;
    this.entries.push({ url: u });
    void this.run();
  }

  /** Drops what waits; the page that owns the queue has closed. */
  dispose(): void {
    this.closed = true;
    this.entries.length = 0;
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.entries.length > 0) {
        try {
          await this.play(this.entries[0].url);
        } catch (e) {
          console.warn('Gift animation failed', e);
        }
        this.entries.shift();
      }
    } finally {
      this.running = false;
    }
  }
}
