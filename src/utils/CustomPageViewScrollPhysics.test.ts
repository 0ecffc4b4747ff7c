/*
 * Checks where a released pager settles and how it gets there, from plain positions and
 * velocities. The first group looks only at the page index, the second at the three possible
 * outcomes: standard physics, nothing, or a spring.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomPageViewScrollPhysics,
  PAGE_SPRING,
  SpringSimulation,
  createBallisticSimulation,
  toleranceFor,
  type ScrollPosition,
} from './CustomPageViewScrollPhysics';

// Five pages of 800 px; the tolerance velocity at ratio 1 is 20 px/s.
const at = (pixels: number): ScrollPosition => ({ pixels, minScrollExtent: 0, maxScrollExtent: 3200, viewportDimension: 800 });
const physics = new CustomPageViewScrollPhysics(toleranceFor(1));

describe('target page', () => {
  // A fling shifts the page by half before rounding: 850 px at -5000 px/s is 1.0625 - 0.5 =
  // 0.5625, so page 1.
  it.each([
    [300, 0, 0, 'a slow release nearer the first page'],
    [500, 0, 1, 'a slow release nearer the second page'],
    [400, 0, 1, 'a slow release exactly halfway'],
    [300, 19, 0, 'a release below the tolerance velocity'],
    [300, 21, 1, 'a fling forwards'],
    [100, 5000, 1, 'a fast fling moves one page only'],
    [1500, -21, 1, 'a fling backwards'],
    [850, -5000, 1, 'a fast backward fling just past a page stays on it'],
    [2450, 5000, 4, 'a fling just past a page goes on to the next'],
  ])('from %i px at %i px/s: page %i (%s)', (pixels, velocity, page) => {
    expect(physics.targetPage(at(pixels), velocity)).toBe(page);
  });
});

describe('createBallisticSimulation', () => {
  it.each([
    [0, -300],
    [0, 0],
    [-20, -5],
    [3200, 0],
    [3200, 300],
    [3250, 10],
  ])('leaves %i px at %i px/s to the standard page physics', (pixels, velocity) => {
    // The edge test runs before the resting test, so 0 px at rest yields 'standard' and not null.
    expect(createBallisticSimulation(at(pixels), velocity)).toBe('standard');
  });

  it('gives nothing when resting on a page', () => {
    expect(createBallisticSimulation(at(1600), 0)).toBeNull();
  });

  it('springs to the target with the release velocity and swings past it', () => {
    // 1700 px is page 2.125; -40 px/s shifts it to 1.625, which rounds to 2, hence 1600.
    const sim = createBallisticSimulation(at(1700), -40) as SpringSimulation;
    expect(sim).toBeInstanceOf(SpringSimulation);
    expect(sim.spring).toEqual({ mass: 8, stiffness: 150, damping: 5 });
    expect([sim.start, sim.end, sim.x(0), sim.dx(0)]).toEqual([1700, 1600, 1700, -40]);
    // The samples cover about two seconds, longer than one full swing of roughly 1.45 s.
    const samples = Array.from({ length: 100 }, (_, i) => sim.x(i * 0.02));
    expect(Math.min(...samples)).toBeLessThan(1600);
    expect(sim.isDone(0)).toBe(false);
    expect([sim.isDone(60), sim.x(60)]).toEqual([true, 1600]);
  });

  it('keeps its spring constants', () => {
    expect(PAGE_SPRING).toEqual({ mass: 8, stiffness: 150, damping: 5 });
  });
});
