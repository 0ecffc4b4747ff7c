/*
 * Pins the pure helpers behind the player's progress, speed control and outside links, with no
 * page mounted.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_RATE_INDEX, RATES, isWebLink, nextRateIndex, progressOf, realText } from './playerItem';

describe('progress', () => {
  it.each([
    [4567, 10_000, 0.46],
    [4544, 10_000, 0.45],
    [0, 2_000, 0],
    [2_000, 2_000, 1],
    // Past the record's length (a longer file than it says): over 1, drawn full.
    [2_500, 2_000, 1.25],
    [1_000, 0, undefined],
    [undefined, 2_000, undefined],
    [NaN, 2_000, undefined],
  ])('%s ms of %s ms gives %s', (position, duration, expected) => {
    // `toBe` can compare exactly because the rounded text is parsed back to a number: 4567 / 10000
    // = 0.4567 becomes "0.46", then 0.46.
    expect(progressOf(position, duration)).toBe(expected);
  });
});

describe('speed', () => {
  // Four taps walk the index 1, 2, 3, 0, 1, so the wrap past the last rate is covered.
  it('starts at 1.0 and cycles 1.5, 2.0, 0.5, 1.0 with its labels', () => {
    let i = FIRST_RATE_INDEX;
    const seen: [number, string][] = [[RATES[i], realText(RATES[i])]];
    for (let tap = 0; tap < 4; tap++) {
      i = nextRateIndex(i);
      seen.push([RATES[i], realText(RATES[i])]);
    }
    expect(seen).toEqual([
      [1, ''],
      [1.5, '×1.5'],
      [2, '×2.0'],
      [0.5, '×0.5'],
      [1, ''],
    ]);
  });
});

describe('outside links', () => {
  // The last two rows make `new URL` throw; the other refused ones parse but fail the protocol
  // comparison.
  it.each([
    ['https://example.com/tea', true],
    ['http://example.com', true],
    ['mailto:a@b.c', false],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    ['example.com', false],
    ['', false],
  ])('%s opens: %s', (link, opens) => {
    expect(isWebLink(link)).toBe(opens);
  });
});
