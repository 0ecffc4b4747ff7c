/** Where every card of a waterfall goes, in plain arrays indexed by card. */
export interface Layout {
  colWidth: number;
  left: Float64Array;
  top: Float64Array;
  height: Float64Array;
  /** Each column's cards, top to bottom: their tops and bottoms both rise, so a range is a binary search. */
  members: Int32Array[];
  total: number;
}

/**
 * Places each card in the shortest column (the leftmost of equal ones).
 * A height that is not a positive number counts as 0.
 */
export function placeCards<T>(items: readonly T[], heightOf: (item: T, gridWidth: number) => number, width: number, columns: number, gap: number): Layout {
  const n = items.length;
  const cols = Math.max(1, Math.floor(columns) || 1);
  const colWidth = Math.max(0, (width - gap * (cols - 1)) / cols);
  const heights = new Float64Array(cols);
  const counts = new Int32Array(cols);
  const left = new Float64Array(n);
  const top = new Float64Array(n);
  const height = new Float64Array(n);
  const col = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    let c = 0;
    for (let k = 1; k < cols; k++) if (heights[k] < heights[c] - 0.5) c = k;
    const h = heightOf(items[i], width);
    const sure = Number.isFinite(h) && h > 0 ? h : 0;
    left[i] = c * (colWidth + gap);
    top[i] = heights[c];
    height[i] = sure;
    col[i] = c;
    counts[c]++;
    heights[c] += sure + gap;
  }
  const members = Array.from(counts, (k) => new Int32Array(k));
  counts.fill(0);
  for (let i = 0; i < n; i++) members[col[i]][counts[col[i]]++] = i;
  let total = 0;
  for (let c = 0; c < cols; c++) if (counts[c] > 0) total = Math.max(total, heights[c] - gap);
  return { colWidth, left, top, height, members, total };
}

/** The cards overlapping [lo, hi], column by column. */
export function cardsIn(l: Layout, lo: number, hi: number): number[] {
  const out: number[] = [];
  for (const m of l.members) {
    let a = 0;
    let b = m.length;
    while (a < b) {
      const mid = (a + b) >> 1;
      const i = m[mid];
      if (l.top[i] + l.height[i] < lo) a = mid + 1;
      else b = mid;
    }
    for (let k = a; k < m.length && l.top[m[k]] <= hi; k++) out.push(m[k]);
  }
  return out;
}

/** How far card `i` is from [lo, hi]; 0 when it overlaps. */
export function distance(l: Layout, i: number, lo: number, hi: number): number {
  const top = l.top[i];
  const bottom = top + l.height[i];
  return bottom < lo ? lo - bottom : top > hi ? top - hi : 0;
}

export type Key = string | number;

/** Each card's key, and the way back. Two cards under one key would share a cell: the later gets a key of its own. */
export interface Keys {
  keys: Key[];
  indexOf: Map<Key, number>;
}

export function keyCards<T>(items: readonly T[], itemKey: (item: T, index: number) => Key): Keys {
  const keys = new Array<Key>(items.length);
  const indexOf = new Map<Key, number>();
  for (let i = 0; i < items.length; i++) {
    let k = itemKey(items[i], i);
    if (indexOf.has(k)) k = `${String(k)}\u0000${i}`;
    keys[i] = k;
    indexOf.set(k, i);
  }
  return { keys, indexOf };
}

/** A rendered cell: `id` stays with the cell (and its components); the card it shows changes. */
export interface Cell {
  id: number;
  index: number;
  key: Key;
}

export interface FitOptions {
  /** The view, in the grid's own coordinates. */
  top: number;
  height: number;
  overscan: number;
  /** Cards out of view given a cell in one call; those in view always get theirs. */
  ahead: number;
  /** Free cells kept, still showing their last card, for the cards to come. */
  spare: number;
  newId: () => number;
}

export interface Fit {
  cells: Cell[];
  /** Whether any cell changed (a new array then). */
  changed: boolean;
  /** Cards near the view still wait for a cell: call again next frame. */
  behind: boolean;
}

/**
 * Fits the cells to the cards near the view. A cell whose card stays near keeps
 * it; the others are handed to the cards coming in, the farthest first. Cells
 * keep their order, so the page moves no element; new cells go last.
 */
export function fitCells(old: readonly Cell[], l: Layout, k: Keys, o: FitOptions): Fit {
  const lo = o.top - o.overscan;
  const hi = o.top + o.height + o.overscan;
  const viewLo = o.top;
  const viewHi = o.top + o.height;
  const next: Cell[] = [];
  /** Positions in `next` of cells free to take another card: their card gone or out of range. */
  const free: number[] = [];
  const shown = new Set<number>();
  let changed = false;
  for (const c of old) {
    const i = k.indexOf.get(c.key);
    if (i === undefined) {
      changed = true;
      free.push(next.length);
      next.push({ id: c.id, index: -1, key: c.key });
      continue;
    }
    const cell = i === c.index ? c : { id: c.id, index: i, key: c.key };
    if (cell !== c) changed = true;
    if (distance(l, i, lo, hi) > 0) free.push(next.length);
    else shown.add(i);
    next.push(cell);
  }
  const near = (i: number) => distance(l, i, viewLo, viewHi);
  const missing = cardsIn(l, lo, hi).filter((i) => !shown.has(i));
  missing.sort((a, b) => near(a) - near(b) || a - b);
  const far = (p: number) => (next[p].index < 0 ? Infinity : near(next[p].index));
  free.sort((a, b) => far(b) - far(a) || a - b);
  let ahead = o.ahead;
  let behind = false;
  let f = 0;
  for (const i of missing) {
    if (near(i) > 0) {
      if (ahead <= 0) {
        behind = true;
        break;
      }
      ahead--;
    }
    changed = true;
    if (f < free.length) {
      const p = free[f++];
      next[p] = { id: next[p].id, index: i, key: k.keys[i] };
    } else next.push({ id: o.newId(), index: i, key: k.keys[i] });
  }
  // Of the cells left free, those whose card is gone go, and (unless cards still
  // wait for one) the farthest beyond the spares.
  const drop = new Set<number>();
  for (let j = f; j < free.length; j++) if (next[free[j]].index < 0 || (!behind && free.length - j > o.spare)) drop.add(free[j]);
  if (drop.size) changed = true;
  return { cells: drop.size ? next.filter((_, p) => !drop.has(p)) : next, changed, behind };
}
