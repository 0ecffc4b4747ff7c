/*
 * Checks the pager's arithmetic without a DOM: which page a release settles on, how the motion
 * gets there, how finger speed is measured and limited, and which page an offset belongs to.
 * Motions are sampled by time through `run`, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { toleranceFor, type ScrollPosition } from '@/utils/CustomPageViewScrollPhysics';
import { STANDARD_SPRING, VelocityTracker, flingVelocity, nearestPage, releaseMotion } from './pager';

// Ten pages of 800 px at a device pixel ratio of 2 (tolerance 10 px/s, 0.5 px).
const H = 800;
const tolerance = toleranceFor(2);
/**
 * The furthest offset is 9 × 800 = 7200, where the tenth page starts.
 */
const at = (pixels: number): ScrollPosition => ({ pixels, minScrollExtent: 0, maxScrollExtent: 9 * H, viewportDimension: H });

/** Runs a motion at 60 frames a second: the pages it passed through and when it rested. */
function run(pixels: number, velocity: number) {
  const m = releaseMotion(at(pixels), velocity, tolerance);
  if (!m) return undefined;
  const pages = new Set<number>();
  let t = 0;
  // The 30 s limit ends the loop for a motion that never rests; the checks on `seconds` then fail
  // instead of the test hanging.
  for (; t < 30 && !m.isDone(t); t += 1 / 60) pages.add(nearestPage(m.x(t), H, 10));
  return { end: m.end / H, pages: [...pages].sort(), seconds: t, spring: m.spring };
}

describe('a release picks a page', () => {
  it.each([
    [3 * H + 300, 0, 3, 'a slow release short of halfway goes back'],
    [3 * H + 500, 0, 4, 'a slow release past halfway goes on'],
    [3 * H + 100, 800, 4, 'a fling forwards turns one page'],
    [3 * H + 100, 8000, 4, 'however fast'],
    [3 * H + 700, -800, 3, 'a fling backwards turns back'],
    [4 * H - 100, -8000, 3, 'one page only'],
  ])('%i px at %i px/s settles on page %i (%s)', (pixels, velocity, page) => {
    const r = run(pixels, velocity)!;
    expect(r.end).toBe(page);
    // The page in view never flips to a third page, and the pager rests within 2 s.
    expect(r.pages.every((p) => p === 3 || p === 4)).toBe(true);
    expect(r.seconds).toBeLessThan(2);
  });

  it('swings past its target once and comes back', () => {
    const m = releaseMotion(at(3 * H + 100), 3000, tolerance)!;
    const xs = Array.from({ length: 120 }, (_, i) => m.x(i / 60));
    expect(Math.max(...xs)).toBeGreaterThan(4 * H);
    // Half a page past the target is where the nearest page would become the next one, so the
    // overshoot must peak between 3200 and 3600 px.
    expect(Math.max(...xs)).toBeLessThan(4 * H + H / 2);
    // An exact comparison: once at rest the motion has to return the target itself, not a value
    // close to it.
    expect(m.x(3)).toBe(4 * H);
  });

  it('does nothing when it rests on a page', () => {
    expect(releaseMotion(at(5 * H), 0, tolerance)).toBeNull();
  });

  it.each([
    [0, -2000],
    [9 * H, 2000],
  ])('at an end moving outwards (%i px at %i px/s) it stays', (pixels, velocity) => {
    expect(releaseMotion(at(pixels), velocity, tolerance)).toBeNull();
  });

  it('beyond an end the standard spring brings it back into the list', () => {
    const r = run(-120, -300)!;
    expect([r.end, r.spring]).toEqual([0, STANDARD_SPRING]);
    expect(r.seconds).toBeLessThan(2);
  });
});

describe('release speed', () => {
  it.each([
    [30, 0],
    [-49, 0],
    [60, 60],
    [20_000, 8000],
    [-20_000, -8000],
  ])('%i px/s is handed on as %i', (v, out) => {
    // Slow speeds become 0 and fast ones are capped at 8000 with their sign kept. `toBe` tells -0
    // from 0, so -49 must give a plain 0.
    expect(flingVelocity(v)).toBe(out);
  });

  it('measures the last 100 ms, and a finger that stopped has none', () => {
    const t = new VelocityTracker();
    // 16 px every 16 ms is 1 px per ms, hence 1000 px/s.
    [0, 16, 32, 48, 64].forEach((ms, i) => t.add(ms, i * 16));
    expect(t.velocity()).toBeCloseTo(1000);
    // The sample before this one is 236 ms old, outside the 100 ms window, so no movement is left
    // to measure.
    t.add(300, 64);
    expect(t.velocity()).toBe(0);
  });

  it.each([
    [-300, 0],
    [399, 0],
    [400, 1],
    [7300, 9],
    [9000, 9],
  ])('at %i px the nearest page is %i', (offset, page) => {
    // 399 / 800 is just under a half and stays on page 0, while 400 rounds up to 1. Offsets
    // outside the list are held to its ends: 9000 px would be page 11 but gives 9.
    expect(nearestPage(offset, H, 10)).toBe(page);
  });
});
