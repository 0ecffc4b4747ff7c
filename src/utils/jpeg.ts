/**
 * A `width` × `height` picture that `draw` paints, encoded as JPEG at
 * `quality` (0 to 100). It imports nothing: the crop code that calls it also
 * runs on its own in a browser.
 */
export async function drawJpeg(width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  // JPEG has no transparency: clear parts become white, not black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  draw(ctx);
  const q = Math.min(100, Math.max(0, quality)) / 100;
  return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', q));
}
