/** Geometry and encoding of a crop; free of the app so that it also runs on its own in a browser. */
// Relative: the end-to-end tests load this file without the app's path alias.
import { drawJpeg } from '../utils/jpeg';

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The output size of a picture of `width` × `height`: scaled down by the
 * smaller of width / 1920 and height / 1080 (never up), so that a large
 * picture keeps its proportions and its shorter side relative to the target
 * lands on the target (4000 × 3000 gives 1920 × 1440).
 */
export function targetSize(width: number, height: number, minWidth = 1920, minHeight = 1080): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The part of `rect` inside a picture of `width` × `height`, in whole pixels; null when nothing is left. */
export function clampRect(rect: CropRect, width: number, height: number): CropRect | null {
  const x0 = Math.max(0, Math.round(rect.x));
  const y0 = Math.max(0, Math.round(rect.y));
  const x1 = Math.min(width, Math.round(rect.x + rect.width));
  const y1 = Math.min(height, Math.round(rect.y + rect.height));
  if (!(x1 > x0 && y1 > y0)) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * Cuts `rect` (in the picture's own pixels, upright as shown) out of the
 * picture and encodes it as JPEG at `quality` (0 to 100), scaled down as
 * `targetSize` says. Decoding applies the EXIF orientation and re-encoding
 * through a canvas keeps no EXIF.
 */
export async function cropAndCompress(blob: Blob, rect: CropRect, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const r = clampRect(rect, bitmap.width, bitmap.height);
    if (!r) throw new Error('Crop rectangle outside the picture');
    const size = targetSize(r.width, r.height);
    return await drawJpeg(
      size.width,
      size.height,
      (ctx) => {
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, size.width, size.height);
      },
      quality,
    );
  } finally {
    bitmap.close();
  }
}

let cropCount = 0;

/**
 * The name of a new cropped picture: "image_" + the time + a sequence
 * number + ".png" (the bytes are JPEG). Every crop gets a name of its own, so
 * a later crop never replaces an earlier one that a caller may still upload.
 */
export function cropFileName(now: number = Date.now()): string {
  cropCount += 1;
  return `image_${now}_${cropCount}.png`;
}
