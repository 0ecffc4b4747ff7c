/*
 * Checks the waterfall's arithmetic without a page: where cards go, which overlap a range, how
 * keys stay apart and how cells pass from card to card. Layouts come from `placeCards`, and its
 * arrays feed both the range search and the cell fitting. The range search is compared with a
 * plain scan over random layouts. The fitting tests share one layout of 100 cards, its keys and a
 * counter of cell ids, and feed the cells of one call into the next, as a scrolling page would.
 */
import { describe, expect, it } from 'vitest';
import { cardsIn, fitCells, keyCards, placeCards, type Cell, type FitOptions, type Layout } from './waterfallLayout';

type Card = { id: number; h: number };
/**
 * Ids start at 1 while indexes start at 0: the card at index 2 has id 3.
 */
const cards = (...hs: number[]): Card[] => hs.map((h, i) => ({ id: i + 1, h }));
const byH = (c: Card) => c.h;
const byId = (c: Card) => c.id;

/** A small deterministic generator, so that a failing case can be replayed. */
function random(seed: number): () => number {
  // The seed becomes an unsigned 32-bit integer, the range that each later state keeps too.
  let s = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays below 2^53 and is exact; a much larger
    // factor would lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('placeCards', () => {
  // The first case traced: columns are (200 - 10) / 2 = 95 wide, so the second starts at 105.
  // After 100 and 50 the columns stand at 110 and 60, so 60 goes right at 60 (now 130) and 40 goes
  // left at 110 (now 160). The total drops the last gap: 150.
  it.each([
    {
      what: 'two columns: each card to the shorter, the left one on a tie',
      hs: [100, 50, 60, 40],
      columns: 2,
      want: [
        [0, 0],
        [105, 0],
        [105, 60],
        [0, 110],
      ],
      total: 150,
    },
    {
      what: 'three columns',
      hs: [10, 20, 30, 5, 5],
      columns: 3,
      want: [
        [0, 0],
        [70, 0],
        [140, 0],
        [0, 20],
        [70, 30],
      ],
      total: 35,
    },
    {
      what: 'a height that is no positive number counts as 0',
      hs: [NaN, -5, Infinity, 20],
      columns: 1,
      want: [
        [0, 0],
        [0, 10],
        [0, 20],
        [0, 30],
      ],
      total: 50,
    },
  ])('$what', ({ hs, columns, want, total }) => {
    const l = placeCards(cards(...hs), byH, 200, columns, 10);
    // Only `left` is rounded, since it derives from a divided width; tops are sums of whole
    // numbers and must match exactly.
    expect(Array.from(hs, (_, i) => [Math.round(l.left[i]), l.top[i]])).toEqual(want);
    expect(l.total).toBe(total);
    expect(l.colWidth).toBeCloseTo((200 - 10 * (columns - 1)) / columns);
  });

  it('hands the grid’s width to heightOf and survives no columns, no width and no cards', () => {
    const seen: number[] = [];
    // The comma expression records the width and returns a height of 1. The width handed over is
    // the whole 360, not the 175 of one column.
    placeCards(cards(1), (_c, w) => (seen.push(w), 1), 360, 2, 10);
    expect(seen).toEqual([360]);
    // 0 columns count as 1 and the width stops at 0, yet heights still add up: the second card
    // starts at 10 + 10 = 20.
    const none = placeCards(cards(10, 10), byH, 0, 0, 10);
    expect(none.colWidth).toBe(0);
    expect(Array.from(none.top)).toEqual([0, 20]);
    // A column without cards is left out of the total, which would otherwise be 0 less the gap,
    // -10.
    expect(placeCards([], byH, 300, 2, 10).total).toBe(0);
  });
});

describe('cardsIn', () => {
  // Both ends are closed: a card whose bottom equals `lo` or whose top equals `hi` counts.
  const brute = (l: Layout, lo: number, hi: number) => Array.from(l.top, (_, i) => i).filter((i) => l.top[i] + l.height[i] >= lo && l.top[i] <= hi);

  it('finds exactly the cards a full scan finds, edges included', () => {
    // A fixed seed gives the same layouts and windows on each run.
    const next = random(7);
    for (let round = 0; round < 40; round++) {
      const n = Math.floor(next() * 300);
      const l = placeCards(
        Array.from({ length: n }, (_, i) => ({ id: i, h: next() < 0.05 ? 0 : 40 + Math.floor(next() * 300) })),
        byH,
        360,
        1 + Math.floor(next() * 3),
        10,
      );
      for (let q = 0; q < 20; q++) {
        // Windows starting and ending on card edges too, where an off-by-one shows.
        const edge = n && next() < 0.5 ? l.top[Math.floor(next() * n)] : next() * (l.total + 400) - 200;
        const lo = edge;
        // About one window in five has no height, so `lo` equals `hi` and a card that merely
        // touches that point must be found.
        const hi = lo + (next() < 0.2 ? 0 : next() * 1500);
        // `cardsIn` answers column by column, so its result is sorted before it meets the scan's
        // card order.
        expect(cardsIn(l, lo, hi).sort((a, b) => a - b)).toEqual(brute(l, lo, hi));
      }
    }
  });
});

describe('keyCards', () => {
  it('gives a repeated key a key of its own, so that no two cards share a cell', () => {
    // The first card keeps key 1; the third finds it taken and gets a string made from the id and
    // its position, 2.
    const k = keyCards([{ id: 1 }, { id: 2 }, { id: 1 }], (c) => c.id);
    expect(new Set(k.keys).size).toBe(3);
    expect(k.indexOf.get(1)).toBe(0);
    expect(k.indexOf.get(k.keys[2])).toBe(2);
  });
});

describe('fitCells', () => {
  // 100 cards of 100 px in one column (110 px a row with the gap): card i spans [110 i, 110 i + 100].
  const list = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, h: 100 }));
  const l = placeCards(list, byH, 300, 1, 10);
  const k = keyCards(list, byId);
  // Shared by the tests of this block; those that count new cells set it back to 0 first.
  let id = 0;
  // With these defaults the range runs from `top` - 220 to `top` + 520, and each call serves one
  // card outside the view.
  const opts = (top: number, more: Partial<FitOptions> = {}): FitOptions => ({
    top,
    height: 300,
    overscan: 220,
    ahead: 1,
    spare: 2,
    newId: () => id++,
    ...more,
  });
  // Cells keep their own order, not the cards', hence the sort. Spare cells are included, with the
  // card they last showed.
  const shown = (cells: Cell[]) => cells.map((c) => c.index).sort((a, b) => a - b);
  /** Fits again and again, as frames do, until no card waits. */
  function settle(cells: Cell[], o: FitOptions, layout = l, keys = k): Cell[] {
    // The bound turns a fit that stays behind for good into an error instead of an endless loop.
    for (let n = 0; n < 50; n++) {
      const f = fitCells(cells, layout, keys, o);
      cells = f.cells;
      if (!f.behind) return cells;
    }
    throw new Error('never settled');
  }

  it('gives the cards in view a cell at once, in order, and the overscan’s one a call', () => {
    const first = fitCells([], l, k, opts(0));
    // In view: cards 0–2 (0 to 300 px); ahead: 3 and 4 (to 520 px).
    expect(first.cells.map((c) => c.index)).toEqual([0, 1, 2, 3]);
    expect(first.behind).toBe(true);
    const second = fitCells(first.cells, l, k, opts(0));
    expect(shown(second.cells)).toEqual([0, 1, 2, 3, 4]);
    expect(second.behind).toBe(false);
    const third = fitCells(second.cells, l, k, opts(0));
    expect(third.changed).toBe(false);
    // Compares the objects themselves: a cell whose card and index stay the same is passed on, not
    // copied.
    expect(third.cells.every((c, p) => c === second.cells[p])).toBe(true);
  });

  it('hands the cell of a card that left to the card coming in, and touches no other cell', () => {
    // The range is 880 to 1620: card 7 ends at 870, just above it, and card 14 starts at 1540, the
    // last inside.
    const before = settle([], opts(1100));
    expect(shown(before)).toEqual([8, 9, 10, 11, 12, 13, 14]);
    // Down by one card: card 8 leaves the range above, card 15 comes in below.
    const after = settle(before, opts(1210));
    // Same ids in the same order, so the page would have no element to move.
    expect(after.map((c) => c.id)).toEqual(before.map((c) => c.id));
    const moved = after.filter((c, p) => c !== before[p]);
    expect(moved).toHaveLength(1);
    expect(before.find((c) => c.id === moved[0].id)!.index).toBe(8);
    expect(moved[0].index).toBe(15);
  });

  it('a fling: every card in view has a cell at every step; cells stay few and are rarely made', () => {
    id = 0;
    let cells: Cell[] = [];
    // A range of 740 px can touch 8 cards, as (740 + 100) / 110 is about 7.6; from 0 it touches 7,
    // hence the 1 added. The spares come on top.
    const most = cardsIn(l, 0, 300 + 2 * 220).length + 1;
    // Each step gets a single call, with no settling, so the cards in view may not depend on a
    // later frame.
    for (let top = 0; top < l.total; top += 80) {
      const f = fitCells(cells, l, k, opts(top));
      cells = f.cells;
      const inView = cardsIn(l, top, top + 300);
      expect(inView.every((i) => cells.some((c) => c.index === i))).toBe(true);
      expect(new Set(cells.map((c) => c.index)).size).toBe(cells.length);
      expect(cells.length).toBeLessThanOrEqual(most + 2);
    }
    // Made for the first screen and its overscan, then only handed on.
    expect(id).toBeLessThanOrEqual(most + 2);
  });

  it('a jump far away: the old cells serve the new cards; none is dropped while cards wait', () => {
    id = 0;
    const near = settle([], opts(0));
    const made = id;
    // A short view: two cards in it, four more in its overscan; no spares wanted.
    const o = opts(8000, { height: 100, spare: 0 });
    // Five cells come in. Cards 72 and 73 are in view and one more is served ahead; the two cells
    // left over stay because cards still wait, even with `spare` at 0.
    const far = fitCells(near, l, k, o);
    expect(far.behind).toBe(true);
    expect(far.cells).toHaveLength(near.length);
    expect(id).toBe(made);
    const settled = settle(far.cells, o);
    const wanted = cardsIn(l, 8000 - 220, 8100 + 220).sort((a, b) => a - b);
    expect(shown(settled)).toEqual(wanted);
    // Six cards wanted, five cells at hand: one new cell in all.
    expect(id).toBe(made + wanted.length - near.length);
  });

  it('a list replaced: a card that stays keeps its cell wherever it moved; the cells of the gone ones serve the new', () => {
    const before = settle([], opts(0));
    const of = (cells: Cell[], key: number) => cells.find((c) => c.key === key);
    // Cards 3 and 4 (ids 3, 4) are gone, one new card comes first, the rest move down by one.
    const replaced = [{ id: 999, h: 100 }, ...list.filter((c) => c.id !== 3 && c.id !== 4)];
    // The first five cards are now 999, 1, 2, 5 and 6. The cells of 3 and 4 go to 999 and 6; the
    // cell of 5 stays and only its index changes, from 4 to 3.
    const l2 = placeCards(replaced, byH, 300, 1, 10);
    const k2 = keyCards(replaced, byId);
    const after = settle(before, opts(0), l2, k2);
    expect(of(after, 1)!.id).toBe(of(before, 1)!.id);
    expect(of(after, 1)!.index).toBe(1);
    expect(of(after, 3)).toBeUndefined();
    expect(shown(after)).toEqual([0, 1, 2, 3, 4]);
    expect(new Set(after.map((c) => c.id)).size).toBe(after.length);
  });

  it('an emptied list leaves no cell', () => {
    const before = settle([], opts(0));
    // The two spares don't apply here: a cell whose card is gone from the list is dropped once no
    // card waits.
    const after = fitCells(before, placeCards([], byH, 300, 1, 10), keyCards([], byId), opts(0));
    expect(after.cells).toEqual([]);
    expect(after.changed).toBe(true);
  });
});
