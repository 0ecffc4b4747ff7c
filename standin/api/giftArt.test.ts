// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { giftArt, giftMovie, Pb } from './giftArt.ts';
import { decodeMovie, toVideo } from '../../src/pages/chat/svgaMovie.ts';

/**
 * The matrix goes out as fields 1 to 6: a, b, c, d, tx, ty. With b and c at 0 it only scales and
 * moves.
 */
const t = (a: number, d: number, tx: number, ty: number) => new Pb().float(1, a).float(2, 0).float(3, 0).float(4, d).float(5, tx).float(6, ty);
const rect = (x: number, y: number) => new Pb().float(1, x).float(2, y).float(3, 10).float(4, 10).float(5, 2);
/**
 * Colour channels are floats in 0..1, so 0.5 becomes 127.5 and rounds to the 128 expected below.
 * Field 4 gives the round line cap. Fields 7 and 9 give the dash, and the absent field 8 reads as
 * 0: [4, 0, 2].
 */
const fill = new Pb().msg(1, new Pb().float(1, 1).float(2, 0.5).float(3, 0).float(4, 0.5)).varint(4, 1).float(7, 4).float(9, 2);

describe('reading SVGA movies for the player', () => {
  it('turns frames into the player form: corners, kept shapes, canvas styles, unknown fields skipped', () => {
    const sprite = new Pb()
      .string(1, 'pic')
      .msg(
        2,
        new Pb()
          .float(1, 0.5)
          .msg(2, new Pb().float(1, 0).float(2, 0).float(3, 10).float(4, 20))
          .msg(3, t(2, 2, 5, 7))
          .msg(5, new Pb().varint(1, 1).msg(3, rect(1, 2)).msg(10, fill)),
      )
      .msg(2, new Pb().float(1, 1).msg(5, new Pb().varint(1, 3)).string(4, 'M0 0 L1 1'))
      .msg(2, new Pb().float(1, 1).msg(5, new Pb().varint(1, 1).msg(3, rect(3, 4))))
      .varint(9, 42); // a field this reader does not know
    // These bytes are not deflated: decodeMovie takes the protobuf message itself, which is why
    // the test further down inflates giftMovie first.
    const movie = new Pb().string(1, '2.0.0').msg(2, new Pb().float(1, 100).float(2, 50).varint(3, 24).varint(4, 3)).msg(4, sprite).finish();

    const v = toVideo(decodeMovie(movie), {});
    expect(v).toMatchObject({ version: '2.0.0', size: { width: 100, height: 50 }, fps: 24, frames: 3 });
    const [f0, f1, f2] = v.sprites[0].frames;
    // The 10 × 20 box is scaled by 2 without turning, so its top left corner lands on the
    // translation, 5 and 7.
    expect(f0).toMatchObject({ alpha: 0.5, nx: 5, ny: 7, transform: { a: 2, d: 2, tx: 5, ty: 7 }, maskPath: null });
    expect(f0.shapes).toEqual([
      {
        type: 'rect',
        path: { x: 1, y: 2, width: 10, height: 10, cornerRadius: 2 },
        styles: { fill: 'rgba(255, 128, 0, 0.5)', stroke: null, strokeWidth: 0, lineCap: 'round', lineJoin: 'miter', miterLimit: 0, lineDash: [4, 0, 2] },
        transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
      },
    ]);
    // "Keep" repeats the shapes before; a frame without a transform is unmoved.
    expect(f1.shapes).toBe(f0.shapes);
    expect(f1).toMatchObject({ transform: { a: 1, d: 1, tx: 0, ty: 0 }, clipPath: 'M0 0 L1 1', maskPath: { d: 'M0 0 L1 1' } });
    // A shape without styles is not drawn.
    expect(f2.shapes).toEqual([]);
  });

  // Cutting three bytes leaves a length prefix that promises more than remains. The byte 0x0b is
  // 11 = 1 × 8 + 3: field 1 with wire type 3, a group start.
  it.each([
    ['cut short', (b: Buffer) => b.subarray(0, b.length - 3)],
    ['with a group wire type', (b: Buffer) => Buffer.concat([b, Buffer.from([0x0b])])],
  ])('refuses a movie %s', (_what, spoil) => {
    const good = inflateSync(giftMovie(giftArt.heart));
    expect(() => decodeMovie(spoil(good))).toThrow(/SVGA/);
  });
});
