/**
 * Paging physics of the full-screen video pager, free of any view code: the
 * pager hands in where it is and how fast it was released, and gets back the
 * page to settle on and the spring that carries it there.
 */

/** Underdamped on purpose (damping ratio about 0.07): a page swings past its target and back. */
export const PAGE_SPRING = { mass: 8, stiffness: 150, damping: 5 } as const;

export interface ScrollPosition {
  /** Current scroll offset in pixels. */
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  /** One page is one full viewport. */
  viewportDimension: number;
}

export interface Tolerance {
  /** Speeds (px/s) below this count as standing still. */
  velocity: number;
  /** Distances (px) below this count as arrived. */
  distance: number;
}

/** The usual tolerance for a screen: 1/20 s of motion and one physical pixel. */
export function toleranceFor(devicePixelRatio = 1): Tolerance {
  return { velocity: 1 / (0.05 * devicePixelRatio), distance: 1 / devicePixelRatio };
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function getPage(p: ScrollPosition): number {
  return p.pixels / p.viewportDimension;
}

export function getPixels(p: ScrollPosition, page: number): number {
  return page * p.viewportDimension;
}

/** The offset of the page to settle on: the nearest one, or one further in the fling's direction. */
export function getTargetPixels(p: ScrollPosition, tolerance: Tolerance, velocity: number): number {
  let page = getPage(p);
  if (velocity < -tolerance.velocity) page -= 0.5;
  else if (velocity > tolerance.velocity) page += 0.5;
  return getPixels(p, roundHalfAway(page));
}

export class SpringSimulation {
  private readonly x0: number;
  private readonly pos: (t: number) => number;
  private readonly vel: (t: number) => number;

  constructor(
    readonly spring: { mass: number; stiffness: number; damping: number },
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const x0 = (this.x0 = start - end);
    const v0 = velocity;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c2 = v0 - r * x0;
      this.pos = (t) => (x0 + c2 * t) * Math.exp(r * t);
      this.vel = (t) => (c2 + r * (x0 + c2 * t)) * Math.exp(r * t);
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (v0 - r1 * x0) / (r2 - r1);
      const c1 = x0 - c2;
      this.pos = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this.vel = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(-cmk) / (2 * m);
      const r = -c / (2 * m);
      const c1 = x0;
      const c2 = (v0 - r * x0) / w;
      this.pos = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this.vel = (t) => Math.exp(r * t) * ((r * c1 + c2 * w) * Math.cos(w * t) + (r * c2 - c1 * w) * Math.sin(w * t));
    }
  }

  /** Offset at `t` seconds; the target once the motion is done. */
  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.pos(t);
  }

  dx(t: number): number {
    return this.vel(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this.pos(t)) < this.tolerance.distance && Math.abs(this.vel(t)) < this.tolerance.velocity;
  }

  /** The offset before the motion started, relative to the target. */
  get initialDisplacement(): number {
    return this.x0;
  }
}

/**
 * What the pager does after a release: `'standard'` when it is at an edge
 * and moving outwards (the pager's usual page physics brings it back into
 * range), none when it already rests on a page, otherwise the spring.
 */
export function createBallisticSimulation(p: ScrollPosition, velocity: number, tolerance: Tolerance = toleranceFor()): SpringSimulation | 'standard' | null {
  if ((velocity <= 0 && p.pixels <= p.minScrollExtent) || (velocity >= 0 && p.pixels >= p.maxScrollExtent)) {
    return 'standard';
  }
  const target = getTargetPixels(p, tolerance, velocity);
  if (target === p.pixels) return null;
  return new SpringSimulation(PAGE_SPRING, p.pixels, target, velocity, tolerance);
}

/** The physics as one object, made once by the pager. */
export class CustomPageViewScrollPhysics {
  readonly spring = PAGE_SPRING;

  constructor(readonly tolerance: Tolerance = toleranceFor()) {}

  createBallisticSimulation(p: ScrollPosition, velocity: number): SpringSimulation | 'standard' | null {
    return createBallisticSimulation(p, velocity, this.tolerance);
  }

  /** Index of the page a release at `velocity` settles on. */
  targetPage(p: ScrollPosition, velocity: number): number {
    return Math.round(getTargetPixels(p, this.tolerance, velocity) / p.viewportDimension);
  }
}
