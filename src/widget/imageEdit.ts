import { defineAsyncComponent } from 'vue';
import { navigator } from '@/router/navigator';

// The page and its cropping library load only when a crop is asked for.
const ImageEditPage = defineAsyncComponent(() => import('./ImageEdit.vue'));

/**
 * Pushes the crop page over the current page; answers the new picture's path
 * after Confirm, nothing after Cancel or back.
 */
export function openImageEdit(path: string, aspectRatio: number, quality: number): Promise<string | undefined> {
  return navigator.to<string>(ImageEditPage, { path, aspectRatio, quality }, { kind: 'page', name: 'ImageEdit' });
}
