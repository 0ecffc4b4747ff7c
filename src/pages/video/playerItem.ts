import { realText as decimalText } from '@/generated/format';
import type { Likeable } from './toggleLike';

/** The speeds a page cycles through; it starts at 1.0. */
export const RATES = [0.5, 1.0, 1.5, 2.0] as const;
export const FIRST_RATE_INDEX = 1;

/** The next speed after `index`, back to the first after the last. */
export function nextRateIndex(index: number): number {
  return (index + 1) % RATES.length;
}

/** The speed control's label: nothing at 1.0, else "×" and the rate with at least one decimal. */
export function realText(rate: number): string {
  return rate === 1 ? '' : '×' + decimalText(rate);
}

/**
 * The played fraction with two decimals (4567 ms of 10 s: 0.46); nothing
 * while the position or the length is unknown.
 */
export function progressOf(positionMs: number | undefined, durationMs: number): number | undefined {
  if (positionMs === undefined || !Number.isFinite(positionMs) || durationMs === 0) return undefined;
  return Number((positionMs / durationMs).toFixed(2));
}

/** Only web pages leave the app from a video's link. */
export function isWebLink(link: string): boolean {
  try {
    const u = new URL(link);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a page keeps while its player is let go, so that it comes back as it was; its like goes through `toggleLike`. */
export interface PageKeep extends Likeable {
  rateIndex: number;
  /** Where playback was when the page's player was let go (0: from the start). */
  positionMs: number;
}

export function keepOf(v: Likeable): PageKeep {
  return { id: v.id, isLike: v.isLike, likes: v.likes, rateIndex: FIRST_RATE_INDEX, positionMs: 0 };
}
