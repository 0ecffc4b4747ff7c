/*
 * Draws the demo gifts from polygons and circles and turns them into SVG text, RGBA pixels, PNG
 * files and animations. For an animation the shapes are sampled into pixels, packed as a PNG, and
 * put into a protobuf message with the frames of two sprites, which is then deflated. Shapes are
 * listed from back to front, and both the SVG and the pixel path keep that order. Protobuf
 * messages are built from the inside out: a nested message must be complete before it is added to
 * its parent.
 */
import { deflateSync } from 'node:zlib';

/**
 * Pictures and SVGA 2.x animations of the demo gifts, made from a few shapes
 * so that no binary file has to live in the repository. An SVGA 2.x file is a
 * zlib stream of a protobuf `MovieEntity`; only the fields the gifts need are
 * written here.
 */

export type Point = [number, number];
/**
 * The two kinds are told apart by the presence of `poly`. A polygon is closed without repeating
 * its first point. The colour has to be '#' and six hex digits, because rgb() reads it as one
 * number.
 */
export type Shape = { poly: Point[]; color: string } | { circle: [number, number, number]; color: string };

// --- shapes on a 100 × 100 board ---

function heart(): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < 64; i++) {
    const t = (i / 64) * 2 * Math.PI;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // The curve's y grows upwards and the board's downwards, hence the minus. x runs over ±16, so
    // the heart spans 50 ± 44.8; the first point, x 0 and y 5, is the notch at (50, 32).
    pts.push([50 + x * 2.8, 46 - y * 2.8]);
  }
  return pts;
}

function star(points: number, outer: number, inner: number, cx = 50, cy = 52): Point[] {
  const pts: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // The quarter turn back puts the first tip straight up: with outer radius 46 and cy 52 it lies
    // at (50, 6). Even steps are tips and odd steps are the notches between them.
    const a = (i / (points * 2)) * 2 * Math.PI - Math.PI / 2;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * In giftMovie the key names the embedded picture and also the sprite that shows it, so both uses
 * must read the same value.
 */
export interface GiftArt {
  key: string;
  shapes: Shape[];
  /** Colour of the ring that spreads behind the gift, r g b in 0..1. */
  ring: [number, number, number];
}

/**
 * Order within `shapes` matters, as a later shape covers an earlier one. The rocket's flame starts
 * at y 70 and its body, listed after it, reaches down to 72, so the two join without a gap.
 */
export const giftArt: Record<string, GiftArt> = {
  heart: { key: 'heart', shapes: [{ poly: heart(), color: '#ff3366' }], ring: [1, 0.2, 0.4] },
  star: { key: 'star', shapes: [{ poly: star(5, 46, 19), color: '#ffc107' }], ring: [1, 0.76, 0.03] },
  balloon: {
    key: 'balloon',
    shapes: [
      {
        poly: [
          [50, 78],
          [44, 90],
          [56, 90],
        ],
        color: '#e91e63',
      },
      { circle: [50, 42, 36], color: '#ff6fa5' },
    ],
    ring: [1, 0.44, 0.65],
  },
  gem: {
    key: 'gem',
    shapes: [
      {
        poly: [
          [30, 18],
          [70, 18],
          [92, 40],
          [50, 90],
          [8, 40],
        ],
        color: '#26c6da',
      },
    ],
    ring: [0.15, 0.78, 0.85],
  },
  crown: {
    key: 'crown',
    shapes: [
      {
        poly: [
          [10, 80],
          [10, 30],
          [30, 52],
          [50, 18],
          [70, 52],
          [90, 30],
          [90, 80],
        ],
        color: '#ffb300',
      },
    ],
    ring: [1, 0.7, 0],
  },
  sun: {
    key: 'sun',
    shapes: [
      { poly: star(12, 48, 34, 50, 50), color: '#ff9800' },
      { circle: [50, 50, 30], color: '#ffca28' },
    ],
    ring: [1, 0.6, 0],
  },
  clover: {
    key: 'clover',
    shapes: [
      {
        poly: [
          [48, 60],
          [52, 60],
          [58, 95],
          [54, 95],
        ],
        color: '#2e7d32',
      },
      { circle: [50, 28, 18], color: '#43a047' },
      { circle: [28, 50, 18], color: '#43a047' },
      { circle: [72, 50, 18], color: '#43a047' },
      { circle: [50, 62, 14], color: '#66bb6a' },
    ],
    ring: [0.26, 0.63, 0.28],
  },
  rocket: {
    key: 'rocket',
    shapes: [
      {
        poly: [
          [38, 70],
          [50, 96],
          [62, 70],
        ],
        color: '#ff5722',
      },
      {
        poly: [
          [50, 4],
          [66, 30],
          [66, 72],
          [34, 72],
          [34, 30],
        ],
        color: '#5c6bc0',
      },
      {
        poly: [
          [34, 52],
          [18, 76],
          [34, 72],
        ],
        color: '#3949ab',
      },
      {
        poly: [
          [66, 52],
          [82, 76],
          [66, 72],
        ],
        color: '#3949ab',
      },
      { circle: [50, 38, 8], color: '#e3f2fd' },
    ],
    ring: [0.36, 0.42, 0.75],
  },
};

/**
 * SVG paints in document order, so the shapes overlap as they do in raster().
 */
export function iconSvg(art: GiftArt): string {
  const parts = art.shapes.map((s) =>
    'poly' in s
      ? `<polygon points="${s.poly.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ')}" fill="${s.color}"/>`
      : `<circle cx="${s.circle[0]}" cy="${s.circle[1]}" r="${s.circle[2]}" fill="${s.color}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${parts.join('')}</svg>`;
}

// --- PNG ---

/** The spans of a sample row inside a shape (even-odd rule), as [from, to] pairs. */
function spans(s: Shape, y: number): number[] {
  if (!('poly' in s)) {
    const [cx, cy, r] = s.circle;
    // d is the square of half the chord at height y; below zero the row misses the circle. The
    // balloon's circle at y 42 gives d = 1296 and the span 14 to 86.
    const d = r * r - (y - cy) ** 2;
    return d < 0 ? [] : [cx - Math.sqrt(d), cx + Math.sqrt(d)];
  }
  const xs: number[] = [];
  const pts = s.poly;
  // j trails i by one and starts at the last point, which brings in the closing edge.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // An edge counts only if its ends lie on different sides of the row. That leaves out
    // horizontal edges, which would divide by zero, and keeps the number of crossings even when a
    // row runs through a corner. The gem's edge from (92, 40) to (50, 90) meets y 65 at x 71.
    if (yi > y !== yj > y) xs.push(((xj - xi) * (y - yi)) / (yj - yi) + xi);
  }
  // Crossings are found in edge order and must be sorted before they can be read as pairs. The
  // comparator is needed, as the default sort compares numbers as text.
  return xs.sort((a, b) => a - b);
}

function inside(sp: number[], x: number): boolean {
  // Steps by pairs, so the gaps between them stay outside. The crown at y 40 has about 10–19.1,
  // 37.1–62.9 and 80.9–90, and x 30 falls between two points.
  for (let i = 0; i + 1 < sp.length; i += 2) if (x >= sp[i] && x <= sp[i + 1]) return true;
  return false;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const N = 4;

/** The shapes drawn into a square RGBA picture, 4 × 4 samples a pixel. */
export function raster(art: GiftArt, size: number): Buffer {
  const out = Buffer.alloc(size * size * 4);
  const colors = art.shapes.map((s) => rgb(s.color));
  // Holds one pixel row: three colour sums and, in the fourth slot, the number of samples hit. It
  // must be cleared for each row.
  const acc = new Float64Array(size * 4);
  for (let py = 0; py < size; py++) {
    acc.fill(0);
    for (let sy = 0; sy < N; sy++) {
      // Samples sit at the centres of their cells, hence the 0.5. At size 128 the first one is
      // 0.125 / 128 × 100, about 0.098 on the board.
      const y = ((py + (sy + 0.5) / N) / size) * 100;
      // The spans depend on y alone, so they are worked out once here and reused for each x of the
      // row.
      const rows = art.shapes.map((s) => spans(s, y));
      for (let px = 0; px < size; px++) {
        for (let sx = 0; sx < N; sx++) {
          const x = ((px + (sx + 0.5) / N) / size) * 100;
          // The topmost shape that covers the sample wins.
          for (let k = art.shapes.length - 1; k >= 0; k--) {
            if (!inside(rows[k], x)) continue;
            acc[px * 4] += colors[k][0];
            acc[px * 4 + 1] += colors[k][1];
            acc[px * 4 + 2] += colors[k][2];
            acc[px * 4 + 3]++;
            // Without this stop, covered shapes would add to the sums too and n could pass 16.
            break;
          }
        }
      }
    }
    for (let px = 0; px < size; px++) {
      const n = acc[px * 4 + 3];
      // Nothing was hit: the pixel stays at the zeros of Buffer.alloc, fully transparent, and a
      // division by zero is avoided.
      if (n === 0) continue;
      const o = (py * size + px) * 4;
      // The colour is averaged over the samples hit, not over all 16, because PNG alpha is not
      // premultiplied. A #ff3366 edge with 8 hits keeps 255, 51, 102 and gets alpha 128; dividing
      // by 16 would darken it.
      out[o] = Math.round(acc[px * 4] / n);
      out[o + 1] = Math.round(acc[px * 4 + 1] / n);
      out[o + 2] = Math.round(acc[px * 4 + 2] / n);
      out[o + 3] = Math.round((n / (N * N)) * 255);
    }
  }
  return out;
}

const CRC = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  // Bitwise results are signed in JavaScript; `>>> 0` makes the value unsigned, as writeUInt32BE
  // throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data only, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export function png(rgba: Buffer, width: number, height: number): Buffer {
  // The last three bytes stay 0: deflate compression, the standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // PNG puts a filter byte before each row, and the 0 left by alloc means no filter. A row 128
  // pixels wide takes 513 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- protobuf, just what a MovieEntity needs ---

export class Pb {
  private parts: Buffer[] = [];

  private varintBytes(v: number): Buffer {
    const out: number[] = [];
    let n = v;
    // Writes seven bits at a time, lowest first, with the high bit set on all but the last byte:
    // 300 becomes 0xac 0x02. Division is used instead of shifts, which would cut numbers to 32
    // bits. The value must be a whole number of 0 or more.
    while (n >= 0x80) {
      out.push((n % 0x80) | 0x80);
      n = Math.floor(n / 0x80);
    }
    out.push(n);
    return Buffer.from(out);
  }

  private key(no: number, wire: number): void {
    // The field number and wire type share one number: field 4 with wire type 2 is 4 × 8 + 2 = 34.
    this.parts.push(this.varintBytes(no * 8 + wire));
  }

  varint(no: number, v: number): this {
    this.key(no, 0);
    this.parts.push(this.varintBytes(v));
    return this;
  }

  float(no: number, v: number): this {
    this.key(no, 5);
    const b = Buffer.alloc(4);
    b.writeFloatLE(v);
    this.parts.push(b);
    return this;
  }

  bytes(no: number, data: Buffer): this {
    this.key(no, 2);
    this.parts.push(this.varintBytes(data.length), data);
    return this;
  }

  string(no: number, s: string): this {
    return this.bytes(no, Buffer.from(s, 'utf8'));
  }

  msg(no: number, m: Pb): this {
    // Takes the bytes of m as they are now; fields added to m later do not reach this message.
    return this.bytes(no, m.finish());
  }

  finish(): Buffer {
    return Buffer.concat(this.parts);
  }
}

const transform = (a: number, d: number, tx: number, ty: number) => new Pb().float(1, a).float(2, 0).float(3, 0).float(4, d).float(5, tx).float(6, ty);
const layout = (x: number, y: number, w: number, h: number) => new Pb().float(1, x).float(2, y).float(3, w).float(4, h);

export const MOVIE = { size: 300, frames: 30, fps: 20, picture: 128 } as const;

/**
 * The gift grows from the middle and fades over its last third while a ring
 * spreads behind it: 30 frames at 20 frames a second.
 */
export function giftMovie(art: GiftArt): Buffer {
  const { size, frames, fps, picture } = MOVIE;
  const movie = new Pb().string(1, '2.0.0');
  movie.msg(2, new Pb().float(1, size).float(2, size).varint(3, fps).varint(4, frames));
  // A protobuf map entry is coded as a message with the key in field 1 and the value in field 2.
  movie.msg(3, new Pb().string(1, art.key).bytes(2, png(raster(art, picture), picture, picture)));

  const ring = new Pb().string(1, '');
  const gift = new Pb().string(1, art.key);
  for (let i = 0; i < frames; i++) {
    // Dividing by frames - 1 makes t reach exactly 1 on the last frame.
    const t = i / (frames - 1);
    // The radius runs from 20 to 140 and so stays within the 150 between the middle and the edge.
    // The stroke thins from 7 to 1 meanwhile.
    const r = 20 + t * 120;
    const styles = new Pb().msg(2, new Pb().float(1, art.ring[0]).float(2, art.ring[1]).float(3, art.ring[2]).float(4, 1)).float(3, 6 * (1 - t) + 1);
    const ellipse = new Pb()
      .float(1, size / 2)
      .float(2, size / 2)
      .float(3, r)
      .float(4, r);
    // Type 2 is an ellipse, whose measures go in field 4.
    const shape = new Pb()
      .varint(1, 2)
      .msg(4, ellipse)
      .msg(10, styles)
      .msg(11, transform(1, 1, 0, 0));
    ring.msg(
      2,
      new Pb()
        .float(1, 1 - t)
        .msg(2, layout(0, 0, size, size))
        .msg(3, transform(1, 1, 0, 0))
        .msg(5, shape),
    );

    // Grows from 0.4 to 1.6 and is held there once t × 1.5 passes 1, which is from frame 20 on.
    const scale = 0.4 + 1.2 * Math.min(1, t * 1.5);
    // Frame 20 has alpha 0.9 and frame 29 has 0. The 20 and 19 are tied to a movie of 30 frames
    // and must change along with it.
    const alpha = i < 20 ? 1 : 1 - (i - 19) / (frames - 20);
    // Scaling starts from the top left corner, so the picture is shifted to stay centred: at 1.6
    // it is 204.8 wide and off is 47.6.
    const off = size / 2 - (picture * scale) / 2;
    gift.msg(
      2,
      new Pb()
        .float(1, alpha)
        .msg(2, layout(0, 0, picture, picture))
        .msg(3, transform(scale, scale, off, off)),
    );
  }
  // Sprites are painted in order, so the ring has to come first to lie behind the gift.
  movie.msg(4, ring).msg(4, gift);
  return deflateSync(movie.finish());
}
