import { hasFile, getFile } from '@/platform/files';
import { isWebUrl } from './messageUtil';

// Object URLs of temporary files, kept for the app's lifetime: a message
// being sent shows its own picture before the service has an address for it.
const urls = new Map<string, string>();

/** A displayable address of a temporary file, or "" when it is not kept. */
export function localFileUrl(path: string | undefined): string {
  if (!path || !hasFile(path)) return '';
  let u = urls.get(path);
  if (!u) {
    u = URL.createObjectURL(getFile(path));
    urls.set(path, u);
  }
  return u;
}

/** Starts a download of `url` (http(s) or a temporary file's address) under `name`. */
export function downloadFile(url: string, name: string): boolean {
  if (!isWebUrl(url) && !url.startsWith('blob:')) return false;
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener noreferrer';
  a.target = '_blank';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}
