import { drawJpeg } from '@/utils/jpeg';
/**
 * Saving a picture to the phone's gallery. A browser has no gallery: the
 * picture is re-encoded as a JPEG and handed to the browser as a download,
 * which is the honest local equivalent. A download needs a file name.
 */
export interface Gallery {
  /** Saves `bytes` (any picture the browser decodes) at `quality` 0–100 as "<name>.jpg". */
  saveImage(bytes: Blob, opts: { quality: number; name: string }): Promise<void>;
}

/**
 * GET of a picture by a plain client: none of the app's headers, no
 * credentials, no language parameter, and its failures sign nobody out.
 */
export async function fetchPicture(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit', mode: 'cors', referrerPolicy: 'no-referrer' });
  if (!res.ok) throw new Error(`Picture answered ${res.status}`);
  return res.blob();
}

async function decode(bytes: Blob): Promise<{ draw: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bmp = await createImageBitmap(bytes);
    return { draw: bmp, width: bmp.width, height: bmp.height, close: () => bmp.close() };
  }
  const url = URL.createObjectURL(bytes);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return { draw: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Hands `blob` to the browser as a download named `fileName`. */
export function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const browserGallery: Gallery = {
  async saveImage(bytes, { quality, name }) {
    const pic = await decode(bytes);
    try {
      if (pic.width === 0 || pic.height === 0) throw new Error('The picture is empty');
      download(await drawJpeg(pic.width, pic.height, (g) => g.drawImage(pic.draw, 0, 0), quality), `${name}.jpg`);
    } finally {
      pic.close();
    }
  },
};

export const gallery: Gallery = browserGallery;
