/*
 * Fetches an animation file, inflates and decodes it, and turns its pictures into bitmaps for the
 * player; a failure at any step rejects the promise.
 */
import type { Video } from 'svga/dist/types';
import { decodeMovie, isZip, toVideo } from './svgaMovie';

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  // In this API 'deflate' means the zlib form with header and checksum, not bare deflate data.
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Downloads and decodes an SVGA 2.x file for the library's player. */
export async function loadSvga(url: string, signal?: AbortSignal): Promise<Video> {
  const res = await fetch(url, { signal, credentials: 'omit' });
  if (!res.ok) throw new Error(`SVGA: HTTP ${res.status}`);
  const raw = new Uint8Array(await res.arrayBuffer());
  // Checked before inflating, which would fail on a zip with a less telling error.
  if (isZip(raw)) throw new Error('SVGA: only version 2 files are played');
  const movie = decodeMovie(await inflate(raw));
  const images: Video['images'] = {};
  for (const [key, png] of Object.entries(movie.images)) {
    images[key] = await createImageBitmap(new Blob([png as BlobPart]));
  }
  return toVideo(movie, images);
}
