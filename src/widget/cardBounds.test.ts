/*
 * Checks where a draggable card first stands and that dragging holds it between 0 and the screen
 * less the card's 100 × 140.
 */
import { describe, expect, it } from 'vitest';
import { cardLimits, dragBy, firstPlace } from './cardBounds';

describe('upload card on a 360 × 640 screen', () => {
  const limits = cardLimits(360, 640);

  it('first stands at (10, 420)', () => {
    expect(firstPlace(360, 640)).toEqual({ x: 10, y: 420 });
    expect(limits).toEqual({ x: 260, y: 500 });
  });

  it.each([
    ['far to the left and up', -5000, -5000, { x: 0, y: 0 }],
    ['far to the right and down', 5000, 5000, { x: 260, y: 500 }],
    ['a little', 15, -20, { x: 25, y: 400 }],
    ['right and up past the top', 100, -1000, { x: 110, y: 0 }],
    ['to the very edge', 250, 80, { x: 260, y: 500 }],
  ])('dragged %s', (_what, dx, dy, to) => {
    expect(dragBy(firstPlace(360, 640), dx, dy, limits)).toEqual(to);
  });

  it('moves add up and stay where released', () => {
    let at = firstPlace(360, 640);
    // Each step is held before the next is added: x goes 10, 0, 0, 40 and y 420, 420, 0, 10.
    // Holding only the sum would give (20, 0).
    for (const [dx, dy] of [
      [-30, 0],
      [0, -500],
      [40, 10],
    ])
      at = dragBy(at, dx, dy, limits);
    expect(at).toEqual({ x: 40, y: 10 });
  });
});
