import { registerFile } from '@/platform/files';
import { chooseFiles, isOfKind } from '@/platform/picker';
import { getFile, maxImages, premissionCheck, type PickedFile } from '@/utils/pickers';

/**
 * The more panel's own camera and album items: pictures as temporary-file
 * paths, after the app's one-time permission notice of that kind.
 */
export async function pickChatPictures(kind: 'camera' | 'album'): Promise<string[]> {
  if (!(await premissionCheck(kind))) return [];
  const files = await chooseFiles(kind === 'camera' ? { accept: 'image/*', capture: 'environment' } : { accept: 'image/*', multiple: true });
  return files
    .filter((f) => isOfKind(f, 'image'))
    .slice(0, kind === 'camera' ? 1 : maxImages)
    .map((f) => registerFile(f, f.name));
}

/** The more panel's own file item. */
export function pickChatFile(): Promise<PickedFile | undefined> {
  return getFile();
}
