/**
 * Reads SVGA 2.x animation files: a zlib stream holding a protobuf
 * `MovieEntity`. The player library's own parser builds its decoder with
 * `eval` and runs it in a blob worker, neither of which the app's
 * Content-Security-Policy allows, so the file is read here and only the
 * drawing is left to the library.
 */
import type { Movie, MovieFrame, MovieShape, MovieSprite, MovieStyles, Transform, Video, VideoFrame, VideoFrameShape, VideoStyles } from 'svga/dist/types';

/**
 * A cursor over protobuf bytes: each read moves `pos` forward, and running past `end` throws. A
 * nested message gets a Reader of its own, so its fields cannot spill into the message around it.
 */
class Reader {
  pos = 0;
  constructor(
    private readonly buf: Uint8Array,
    private readonly end = buf.length,
  ) {}

  get done(): boolean {
    return this.pos >= this.end;
  }

  /**
   * Seven bits a byte, lowest group first, with the high bit set while more follow: 0xAC 0x02
   * gives 44 + 2 * 128 = 300. Multiplying instead of shifting keeps values above 32 bits from
   * wrapping, though beyond 2^53 they lose precision. A tenth byte that still announces another is
   * an error.
   */
  varint(): number {
    let result = 0;
    let mul = 1;
    for (let i = 0; i < 10; i++) {
      if (this.pos >= this.end) throw new Error('SVGA: truncated varint');
      const b = this.buf[this.pos++];
      result += (b & 0x7f) * mul;
      if ((b & 0x80) === 0) return result;
      mul *= 128;
    }
    throw new Error('SVGA: bad varint');
  }

  float(): number {
    if (this.pos + 4 > this.end) throw new Error('SVGA: truncated float');
    // `byteOffset` is needed because `buf` may be a view into a larger buffer. The last argument
    // selects little-endian, the protobuf order.
    const v = new DataView(this.buf.buffer, this.buf.byteOffset + this.pos, 4).getFloat32(0, true);
    this.pos += 4;
    return v;
  }

  bytes(): Uint8Array {
    const n = this.varint();
    if (this.pos + n > this.end) throw new Error('SVGA: truncated field');
    // A view, not a copy: nested readers and picture bytes share the memory of the whole file.
    const out = this.buf.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  sub(): Reader {
    const b = this.bytes();
    return new Reader(b);
  }

  string(): string {
    return new TextDecoder().decode(this.bytes());
  }

  /**
   * Steps over a value by its wire type: 0 is a varint, 1 eight bytes, 2 a length and its bytes, 5
   * four bytes. Other types throw, since their length is not known here.
   */
  skip(wire: number): void {
    if (wire === 0) this.varint();
    else if (wire === 1) this.pos += 8;
    else if (wire === 2) this.bytes();
    else if (wire === 5) this.pos += 4;
    else throw new Error(`SVGA: unsupported wire type ${wire}`);
    // The fixed-width steps above move `pos` unchecked, so the bound is tested afterwards.
    if (this.pos > this.end) throw new Error('SVGA: truncated field');
  }

  /** Calls `field` for each field; unknown ones it leaves to `skip`. */
  each(field: (no: number, wire: number) => boolean): void {
    while (!this.done) {
      // A key is the field number times 8 plus the wire type: 18 is field 2, type 2. The callback
      // must have consumed the value when it returns true and nothing when it returns false, or
      // the next key is read from the wrong place.
      const key = this.varint();
      const no = Math.floor(key / 8);
      const wire = key & 7;
      if (!field(no, wire)) this.skip(wire);
    }
  }
}

/**
 * Reads a message of floats whose names are listed in field order, so field 1 fills `names[0]`.
 * Fields the file leaves out keep their value from `base`, which is copied, not changed.
 */
function floats<K extends string>(r: Reader, names: readonly K[], base: Record<K, number>): Record<K, number> {
  const out = { ...base };
  r.each((no, wire) => {
    const k = names[no - 1];
    if (k === undefined || wire !== 5) return false;
    out[k] = r.float();
    return true;
  });
  return out;
}

const TRANSFORM = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
const LAYOUT = ['x', 'y', 'width', 'height'] as const;
const STYLE_FLOATS: Record<number, keyof MovieStyles> = { 3: 'strokeWidth', 6: 'miterLimit', 7: 'lineDashI', 8: 'lineDashII', 9: 'lineDashIII' };

/**
 * A missing member counts as 0, even `a` and `d`. The identity is used later, and only where the
 * whole transform is absent.
 */
function transform(r: Reader): Transform {
  return floats(r, TRANSFORM, { a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 });
}

function styles(r: Reader): MovieStyles {
  const s: MovieStyles = { fill: null, stroke: null, strokeWidth: 0, lineCap: 0, lineJoin: 0, miterLimit: 0, lineDashI: 0, lineDashII: 0, lineDashIII: 0 };
  r.each((no, wire) => {
    if ((no === 1 || no === 2) && wire === 2) {
      const c = floats(r.sub(), ['r', 'g', 'b', 'a'] as const, { r: 0, g: 0, b: 0, a: 0 });
      if (no === 1) s.fill = c;
      else s.stroke = c;
      return true;
    }
    if ((no === 4 || no === 5) && wire === 0) {
      if (no === 4) s.lineCap = r.varint();
      else s.lineJoin = r.varint();
      return true;
    }
    const k = STYLE_FLOATS[no];
    if (k && wire === 5) {
      // The cast is needed because `keyof MovieStyles` also covers the colours, which are not
      // numbers.
      (s as unknown as Record<string, number>)[k] = r.float();
      return true;
    }
    return false;
  });
  return s;
}

/**
 * Field 1 gives the kind, 2 to 4 the geometry, 10 and 11 the styles and transform. What the file
 * omits stays null, which `videoShapes` relies on.
 */
function shape(r: Reader): MovieShape {
  const s: MovieShape = { type: 0, shape: null, rect: null, ellipse: null, styles: null, transform: null };
  r.each((no, wire) => {
    if (no === 1 && wire === 0) s.type = r.varint();
    else if (wire !== 2) return false;
    else if (no === 2) {
      const a = r.sub();
      let d = '';
      // The comma expression stores the path and then yields true, telling `each` that the value
      // was consumed.
      a.each((n, w) => (n === 1 && w === 2 ? ((d = a.string()), true) : false));
      s.shape = { d };
    } else if (no === 3) s.rect = floats(r.sub(), ['x', 'y', 'width', 'height', 'cornerRadius'] as const, { x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 });
    else if (no === 4) s.ellipse = floats(r.sub(), ['x', 'y', 'radiusX', 'radiusY'] as const, { x: 0, y: 0, radiusX: 0, radiusY: 0 });
    else if (no === 10) s.styles = styles(r.sub());
    else if (no === 11) s.transform = transform(r.sub());
    else return false;
    return true;
  });
  return s;
}

function frame(r: Reader): MovieFrame {
  // `nx`, `ny` and `maskPath` are not read from the file; `toVideo` works them out from the
  // layout, transform and clip path.
  const f: MovieFrame = { alpha: 0, layout: { x: 0, y: 0, width: 0, height: 0 }, transform: null, clipPath: '', shapes: [], nx: 0, ny: 0, maskPath: null };
  r.each((no, wire) => {
    if (no === 1 && wire === 5) f.alpha = r.float();
    else if (no === 2 && wire === 2) f.layout = floats(r.sub(), LAYOUT, { x: 0, y: 0, width: 0, height: 0 });
    else if (no === 3 && wire === 2) f.transform = transform(r.sub());
    else if (no === 4 && wire === 2) f.clipPath = r.string();
    else if (no === 5 && wire === 2) f.shapes.push(shape(r.sub()));
    else return false;
    return true;
  });
  return f;
}

function sprite(r: Reader): MovieSprite {
  const s: MovieSprite = { imageKey: '', frames: [] };
  // Frames keep their file order, which `toVideo` needs to repeat the shapes of the frame before.
  r.each((no, wire) => {
    if (no === 1 && wire === 2) s.imageKey = r.string();
    else if (no === 2 && wire === 2) s.frames.push(frame(r.sub()));
    else return false;
    return true;
  });
  return s;
}

/** Decodes the (already inflated) protobuf `MovieEntity`. */
export function decodeMovie(bytes: Uint8Array): Movie {
  const m: Movie = { version: '', images: {}, params: { fps: 0, frames: 0, viewBoxHeight: 0, viewBoxWidth: 0 }, sprites: [] };
  const r = new Reader(bytes);
  r.each((no, wire) => {
    if (wire !== 2) return false;
    if (no === 1) m.version = r.string();
    else if (no === 2) {
      const p = r.sub();
      // The view box arrives as floats, the rate and frame count as varints. A field with another
      // wire type is skipped and its value stays 0.
      p.each((n, w) => {
        if (w === 5 && n === 1) m.params.viewBoxWidth = p.float();
        else if (w === 5 && n === 2) m.params.viewBoxHeight = p.float();
        else if (w === 0 && n === 3) m.params.fps = p.varint();
        else if (w === 0 && n === 4) m.params.frames = p.varint();
        else return false;
        return true;
      });
    } else if (no === 3) {
      // A protobuf map is a run of small messages, each with a key and a value. Either may come
      // first, so the pair is stored only after the whole entry is read; a repeated key keeps the
      // later picture.
      const e = r.sub();
      let key = '';
      let value: Uint8Array = new Uint8Array(0);
      e.each((n, w) => {
        if (w !== 2) return false;
        if (n === 1) key = e.string();
        else if (n === 2) value = e.bytes();
        else return false;
        return true;
      });
      m.images[key] = value;
    } else if (no === 4) m.sprites.push(sprite(r.sub()));
    else return false;
    return true;
  });
  return m;
}

const IDENTITY: Transform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
/**
 * The position in the list is the number used in the file, so 1 is 'round' in both. A number
 * beyond the list becomes null in `videoStyles`.
 */
const CAPS = ['butt', 'round', 'square'] as const;
const JOINS = ['miter', 'round', 'bevel'] as const;

function rgba(c: { r: number; g: number; b: number; a: number } | null): VideoStyles['fill'] {
  if (c === null) return null;
  // Channels run from 0 to 1 in the file and are clamped before scaling: 0.5 becomes 128, 1.2
  // becomes 255. Alpha is clamped but not scaled, as CSS expects.
  const ch = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return `rgba(${ch(c.r)}, ${ch(c.g)}, ${ch(c.b)}, ${Math.min(1, Math.max(0, c.a))})` as VideoStyles['fill'];
}

function videoStyles(s: MovieStyles): VideoStyles {
  // Positions matter: the three values belong at 0, 1 and 2, so gaps are filled with zeros. Values
  // 0, 0, 5 give [0, 0, 5], while 4, 0, 0 give just [4].
  const dash: number[] = [];
  if (s.lineDashI !== null && s.lineDashI > 0) dash.push(s.lineDashI);
  if (s.lineDashII !== null && s.lineDashII > 0) {
    if (dash.length < 1) dash.push(0);
    dash.push(s.lineDashII);
  }
  if (s.lineDashIII !== null && s.lineDashIII > 0) {
    while (dash.length < 2) dash.push(0);
    dash[2] = s.lineDashIII;
  }
  return {
    fill: rgba(s.fill),
    stroke: rgba(s.stroke),
    strokeWidth: s.strokeWidth,
    lineCap: CAPS[s.lineCap ?? 0] ?? null,
    lineJoin: JOINS[s.lineJoin ?? 0] ?? null,
    miterLimit: s.miterLimit,
    lineDash: dash,
  };
}

function videoShapes(shapes: MovieShape[]): VideoFrameShape[] {
  const out: VideoFrameShape[] = [];
  for (const s of shapes) {
    // A shape without styles is left out, as is one whose geometry does not match its kind.
    if (s.styles === null) continue;
    const styles = videoStyles(s.styles);
    const t = s.transform ?? IDENTITY;
    if (s.type === 0 && s.shape) out.push({ type: 'shape', path: s.shape, styles, transform: t } as VideoFrameShape);
    else if (s.type === 1 && s.rect) out.push({ type: 'rect', path: s.rect, styles, transform: t } as VideoFrameShape);
    else if (s.type === 2 && s.ellipse) out.push({ type: 'ellipse', path: s.ellipse, styles, transform: t } as VideoFrameShape);
  }
  return out;
}

/**
 * The player's form of a movie, as the library's parser makes it: frames
 * with their bounding corner, shapes resolved (a "keep" frame repeats the
 * shapes of the frame before) and styles as canvas values.
 */
export function toVideo(m: Movie, images: Video['images']): Video {
  const sprites = m.sprites.map((sp) => {
    // Kept per sprite, so one sprite never repeats the shapes of another.
    let last: VideoFrameShape[] | undefined;
    const frames: VideoFrame[] = sp.frames.map((f) => {
      const t = f.transform ?? IDENTITY;
      const l = f.layout;
      let shapes = videoShapes(f.shapes);
      // Type 3 in the first shape marks a "keep" frame. It leaves `last` alone, so several in a
      // row repeat the same array; with no frame before it, the frame uses its own resolved
      // shapes.
      if (f.shapes[0]?.type === 3 && last !== undefined) shapes = last;
      else last = shapes;
      // All four corners are transformed, because turning or mirroring can make any of them the
      // leftmost or topmost. A layout 10 wide at x 0 with a = -1, c = 0 and tx = 0 has its
      // smallest x at -10.
      const xs = [l.x, l.x + l.width].flatMap((x) => [l.y, l.y + l.height].map((y) => t.a * x + t.c * y + t.tx));
      const ys = [l.x, l.x + l.width].flatMap((x) => [l.y, l.y + l.height].map((y) => t.b * x + t.d * y + t.ty));
      const maskPath = f.clipPath
        ? {
            d: f.clipPath,
            transform: undefined,
            styles: {
              fill: 'rgba(0, 0, 0, 0)',
              stroke: null,
              strokeWidth: null,
              lineCap: null,
              lineJoin: null,
              miterLimit: null,
              lineDash: null,
            } as VideoStyles,
          }
        : null;
      return { alpha: f.alpha, layout: l, transform: t, clipPath: f.clipPath, shapes, nx: Math.min(...xs), ny: Math.min(...ys), maskPath };
    });
    return { imageKey: sp.imageKey, frames };
  });
  return {
    version: m.version,
    size: { width: m.params.viewBoxWidth, height: m.params.viewBoxHeight },
    fps: m.params.fps,
    frames: m.params.frames,
    images,
    replaceElements: {},
    dynamicElements: {},
    sprites,
  };
}

/** Whether the file is the old zip form (SVGA 1.x), which is not read. */
export function isZip(bytes: Uint8Array): boolean {
  // These four bytes open a zip entry: "PK", then 3 and 4. Bytes missing from a shorter input read
  // as undefined, so the answer is false.
  return bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;
}
