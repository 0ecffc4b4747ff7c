import { defineAsyncComponent } from 'vue';
import { navigator } from '@/router/navigator';

export { clampRect, cropAndCompress, targetSize, type CropRect } from './cropImage';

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

// The page and its cropping library load only when a crop is asked for.
const ImageEditPage = defineAsyncComponent(() => import('./ImageEdit.vue'));

/**
 * Pushes the crop page over the current page; answers the new picture's path
 * after Confirm, nothing after Cancel or back.
 */
export function openImageEdit(path: string, aspectRatio: number, quality: number): Promise<string | undefined> {
  return navigator.to<string>(ImageEditPage, { path, aspectRatio, quality }, { kind: 'page', name: 'ImageEdit' });
}
