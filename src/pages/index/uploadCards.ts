import { shallowReactive } from 'vue';

export interface UploadCard {
  key: number;
  job: Record<string, unknown>;
}

/**
 * The floating upload cards in the top overlay: one per running job, each
 * removed when its own job ends.
 */
export class UploadCards {
  readonly cards: UploadCard[] = shallowReactive([]);
  private next = 1;

  add(job: Record<string, unknown>): UploadCard {
    const card = { key: this.next++, job };
    this.cards.push(card);
    return card;
  }

  /** Removes the card of `job`; without a job, the newest card. Nothing shown, nothing done. */
  remove(job?: Record<string, unknown>): void {
    const i = job === undefined ? this.cards.length - 1 : this.cards.findIndex((c) => c.job === job);
    if (i >= 0) this.cards.splice(i, 1);
  }
}
