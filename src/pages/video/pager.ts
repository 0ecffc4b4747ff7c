import { createBallisticSimulation, SpringSimulation, type ScrollPosition, type Tolerance } from '@/utils/CustomPageViewScrollPhysics';

/** The pager's usual page spring, used at the ends of the list: mass 0.5, stiffness 100, damping ratio 1.1. */
export const STANDARD_SPRING = { mass: 0.5, stiffness: 100, damping: 1.1 * 2 * Math.sqrt(0.5 * 100) } as const;

/** Slower releases than this (px/s) settle on the nearest page; faster ones are held to the fastest fling. */
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** A finger that moves less than this (px) taps rather than drags. */
export const TOUCH_SLOP = 18;

/** The release speed the pager hands to its physics. */
export function flingVelocity(v: number): number {
  if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
  return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
}

/**
 * The motion after a release, from `start` to the page at `end`. It follows
 * the heavy page spring until it first passes its target, then the standard
 * spring from there: the heavy spring alone swings for some 18 s, up to most
 * of a page each way, through the neighbouring pages.
 */
export class SettleMotion {
  private sim: SpringSimulation;
  private t0 = 0;
  private calmed = false;

  constructor(
    sim: SpringSimulation,
    private readonly tolerance: Tolerance,
  ) {
    this.sim = sim;
    // Already calm when it starts on the standard spring.
    this.calmed = sim.spring.mass === STANDARD_SPRING.mass && sim.spring.stiffness === STANDARD_SPRING.stiffness;
  }

  get end(): number {
    return this.sim.end;
  }

  get spring() {
    return this.sim.spring;
  }

  /** Offset at `t` seconds after the release. */
  x(t: number): number {
    const local = t - this.t0;
    const x = this.sim.x(local);
    if (!this.calmed && Math.sign(x - this.sim.end) !== Math.sign(this.sim.initialDisplacement) && x !== this.sim.end) {
      this.calmed = true;
      this.sim = new SpringSimulation(STANDARD_SPRING, x, this.sim.end, this.sim.dx(local), this.tolerance);
      this.t0 = t;
    }
    return x;
  }

  isDone(t: number): boolean {
    return this.sim.isDone(t - this.t0);
  }
}

/**
 * What a release at `velocity` does: the page physics decides; at an end
 * moving outwards it is the standard page spring to the nearest page within
 * the list. Nothing when the pager already rests on a page.
 */
export function releaseMotion(p: ScrollPosition, velocity: number, tolerance: Tolerance): SettleMotion | null {
  const sim = createBallisticSimulation(p, velocity, tolerance);
  if (sim === null) return null;
  if (sim !== 'standard') return new SettleMotion(sim, tolerance);
  const pages = Math.round(p.maxScrollExtent / p.viewportDimension);
  const page = Math.max(0, Math.min(pages, Math.round(p.pixels / p.viewportDimension)));
  const target = page * p.viewportDimension;
  if (Math.abs(target - p.pixels) < tolerance.distance) return null;
  return new SettleMotion(new SpringSimulation(STANDARD_SPRING, p.pixels, target, velocity, tolerance), tolerance);
}

/** The page nearest to `offset`, within the list. */
export function nearestPage(offset: number, extent: number, count: number): number {
  if (extent <= 0 || count === 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(offset / extent)));
}

/** Release speed from the last 100 ms of a drag: samples of (time in ms, offset in px). */
export class VelocityTracker {
  private samples: [number, number][] = [];

  add(timeMs: number, offset: number): void {
    this.samples.push([timeMs, offset]);
    const from = timeMs - 100;
    while (this.samples.length > 2 && this.samples[0][0] < from) this.samples.shift();
  }

  /** px/s; 0 without two samples apart in time. */
  velocity(): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const [t0, x0] = s[0];
    const [t1, x1] = s[s.length - 1];
    if (t1 - t0 <= 0 || t1 - t0 > 150) return 0;
    return ((x1 - x0) / (t1 - t0)) * 1000;
  }

  clear(): void {
    this.samples = [];
  }
}
