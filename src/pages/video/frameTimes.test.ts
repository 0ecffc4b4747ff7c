/*
 * Checks the cover frame plan for usual, very short and unusable durations.
 */
import { describe, expect, it } from 'vitest';
import { frameTimes } from './frameTimes';

describe('cover frame times', () => {
  it.each([
    // ms, count, step, times
    [15000, 10, 1500, [1501, 3001, 4501, 6001, 7501, 9001, 10501, 12001, 13501]],
    [9, 10, 0, [1, 1, 1, 1, 1, 1, 1, 1, 1]],
    [8, 9, 0, [1, 1, 1, 1, 1, 1, 1, 1]],
    [3, 4, 0, [1, 1, 1]],
    [1, 2, 0, [1]],
    [15000.9, 10, 1500, [1501, 3001, 4501, 6001, 7501, 9001, 10501, 12001, 13501]],
    [0.5, 0, 0, []],
    [0, 0, 0, []],
    [-20, 0, 0, []],
    [Number.NaN, 0, 0, []],
  ])('%s ms: count %s, step %s', (ms, count, step, times) => {
    // For 15000 ms the step is 15000 / 10 = 1500 and counting starts at 1, so the first time is
    // 1501. At 9 ms the step rounds down to 0 and every time stays 1.
    expect(frameTimes(ms)).toEqual({ count, step, times });
  });

  it('a video of 9 ms or more always gets 9 frames, all inside it', () => {
    for (const ms of [9, 10, 99, 1234, 60_000, 3_600_000]) {
      const { times } = frameTimes(ms);
      expect(times).toHaveLength(9);
      // The last time is 1 + 9 × step. At 10 ms the step is 1, which gives exactly 10, the
      // tightest case here.
      expect(Math.max(...times)).toBeLessThanOrEqual(ms);
    }
  });
});
