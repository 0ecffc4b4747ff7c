/*
 * Builds and compares the HMAC-SHA1 signatures of store requests, and reads picture sizes from raw
 * header bytes. `stringToSign` lays out the text, `signature` digests it to base64 and
 * `sameSignature` compares two results, so signer and checker must produce the same text byte for
 * byte. `imageSize` is independent of them, and no state is kept.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** The text of the store's version-1 header signature. */
export function stringToSign(method: string, headers: Record<string, string | undefined>, resource: string): string {
  // Names are lower-cased before sorting, so the caller's header order and case do not change this
  // part.
  const oss = Object.entries(headers)
    .filter((e): e is [string, string] => e[1] !== undefined && e[0].toLowerCase().startsWith('x-oss-'))
    .map(([k, v]) => [k.toLowerCase(), v.trim()] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}:${v}\n`)
    .join('');
  // Browsers cannot send Date: the x-oss-date header stands for it.
  const date = headers['x-oss-date'] ?? headers['date'] ?? '';
  return `${method}\n${headers['content-md5'] ?? ''}\n${headers['content-type'] ?? ''}\n${date}\n${oss}${resource}`;
}

export function signature(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

export function sameSignature(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Width and height from a PNG, GIF, JPEG or WebP header; undefined for anything else. */
export function imageSize(b: Buffer): { width: number; height: number } | undefined {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('ascii', 12, 16) === 'IHDR')
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b.length >= 10 && b.toString('ascii', 0, 4) === 'GIF8') return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (b.length >= 30 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') {
    const chunk = b.toString('ascii', 12, 16);
    if (chunk === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
    if (chunk === 'VP8L') {
      // Two 14-bit fields, each one less than the size: 1622115 is 99 + 99 * 16384, giving 100 by
      // 100.
      const bits = b.readUInt32LE(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8 ') return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
    return undefined;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    // The bound keeps the reads up to `i + 8` inside the buffer; a file cut short ends as
    // undefined.
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return undefined;
      const marker = b[i + 1];
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      const len = b.readUInt16BE(i + 2);
      // Start of frame (baseline, progressive...), not the huffman (c4), arithmetic (cc) or jpeg-ls (c8) tables.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
      }
      // The length counts its own two bytes but not the marker's two: a length of 16 moves `i` by
      // 18.
      i += 2 + len;
    }
  }
  return undefined;
}
