/** The upload card's size. */
export const CARD_W = 100;
export const CARD_H = 140;

export interface Point {
  x: number;
  y: number;
}

/** The largest x and y that keep the card on a screen of `w` × `h`. */
export function cardLimits(w: number, h: number): Point {
  return { x: w - CARD_W, y: h - CARD_H };
}

/** Where the card first stands: 10 from the left, 220 above the foot. */
export function firstPlace(w: number, h: number): Point {
  return { x: 10, y: cardLimits(w, h).y - 80 };
}

/** The card moved by the finger's movement, held on the screen. */
export function dragBy(at: Point, dx: number, dy: number, limits: Point): Point {
  const hold = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  return { x: hold(at.x + dx, limits.x), y: hold(at.y + dy, limits.y) };
}
