import type { FileItem } from '@/model/FileItem';

export type PictureLayout = { kind: 'none' } | { kind: 'single'; ratio: number } | { kind: 'grid'; columns: 2 | 3 };

const MIN_RATIO = 0.9;
const MAX_RATIO = 1.5;

/**
 * Width to height of a post's only picture, held between 0.9 and 1.5. A
 * picture of unknown size (0 × 0) is shown square; a missing width alone
 * counts as 0 (0.9), a missing height alone as very wide (1.5).
 */
export function singleRatio(width: number, height: number): number {
  if (width <= 0 && height <= 0) return 1;
  if (height <= 0) return MAX_RATIO;
  return Math.min(MAX_RATIO, Math.max(MIN_RATIO, Math.max(0, width) / height));
}

/** How a post's pictures are laid out: one picture alone, else a grid of 2 columns for 2 or 4, 3 otherwise. */
export function pictureLayout(files: readonly Pick<FileItem, 'width' | 'height'>[]): PictureLayout {
  if (files.length === 0) return { kind: 'none' };
  if (files.length === 1) return { kind: 'single', ratio: singleRatio(files[0].width, files[0].height) };
  return { kind: 'grid', columns: files.length === 2 || files.length === 4 ? 2 : 3 };
}
