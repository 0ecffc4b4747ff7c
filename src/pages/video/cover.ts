import { temporaryDirectory, writeFile } from '@/platform/files';
import { MediaError, VideoFile } from '@/platform/media';

/**
 * Writes a cover picture to "image_<the millisecond of the second>.png" in the
 * temporary directory; a later cover of the same name replaces the earlier.
 */
export function writeCover(png: Blob, now: Date = new Date()): string {
  return writeFile(`${temporaryDirectory()}/image_${now.getMilliseconds()}.png`, png);
}

/** A plain dark 2:3 picture, the cover of a video the browser cannot draw. */
async function blankCover(): Promise<Blob> {
  const c = document.createElement('canvas');
  c.width = 200;
  c.height = 300;
  const g = c.getContext('2d');
  if (g) {
    g.fillStyle = 'black';
    g.fillRect(0, 0, c.width, c.height);
  }
  return new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('No cover'))), 'image/png'));
}

/**
 * Frame 0 of the video in a square whose side is the larger of its width and
 * height. A video the browser cannot decode gets a blank cover: the publish
 * page then shows that it cannot be read.
 */
export async function firstCover(path: string, width: number, height: number): Promise<Blob> {
  const f = new VideoFile(path);
  try {
    return await f.frame(0, Math.max(width, height) || undefined);
  } catch (e) {
    if (e instanceof MediaError) return blankCover();
    throw e;
  } finally {
    f.close();
  }
}
