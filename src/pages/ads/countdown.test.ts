/*
 * Runs the countdown on a fake clock and records the numbers shown and the moments it ended. The
 * cases fix the timing to the millisecond, and also that a closed page or a stop leaves no later
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCountdown } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function run(seconds: number, open: () => boolean = () => true) {
  const shown: number[] = [];
  const ends: number[] = [];
  // Date.now() is faked as well, so an end can be compared with the start exactly.
  const c = startCountdown({ seconds, onTick: (n) => shown.push(n), onEnd: () => ends.push(Date.now()), isOpen: open });
  return { shown, ends, c };
}

describe('the countdown', () => {
  it('5 → 4, 3, 2, 1, 0 a second apart, then one end a second after 0', () => {
    const start = Date.now();
    const { shown, ends } = run(5);
    vi.advanceTimersByTime(5000);
    expect(shown).toEqual([4, 3, 2, 1, 0]);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1000);
    // Ticks at 1000 to 5000 ms show 4 to 0; the sixth, at 6000 ms, finds 0 and ends.
    expect(ends).toEqual([start + 6000]);
    vi.advanceTimersByTime(10_000);
    expect(ends).toHaveLength(1);
    expect(shown).toHaveLength(5);
  });

  it.each([
    ['0', 0],
    ['a negative time', -3],
  ])('%s ends at the first tick', (_w, seconds) => {
    const { shown, ends } = run(seconds);
    vi.advanceTimersByTime(999);
    // Even with nothing to count, the end waits for the first interval tick at 1000 ms.
    expect(ends).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(ends).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it('a closed page gets no tick and no end', () => {
    let open = true;
    const { shown, ends } = run(3, () => open);
    vi.advanceTimersByTime(1000);
    open = false;
    vi.advanceTimersByTime(10_000);
    expect(shown).toEqual([2]);
    expect(ends).toHaveLength(0);
    // The tick at 2000 ms finds the page closed and clears the interval, so no timer is left
    // behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop ends it for good', () => {
    const { ends, c } = run(1);
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(ends).toHaveLength(0);
  });
});
