/**
 * Temporary-file registry: files the user picked or the app made are kept
 * as Blobs under paths such as "/tmp/k3x9a1/photo.jpg", so that uploads and
 * pickers can pass paths around. The last segment is always the file's name.
 */
const files = new Map<string, Blob>();
let counter = 0;

function safeName(name: string): string {
  const n = name.replace(/[/\\]/g, '_').trim();
  return n === '' || n === '.' || n === '..' ? 'file' : n;
}

/** Keeps `blob` and gives the path it is reachable under. */
export function registerFile(blob: Blob, name: string): string {
  counter += 1;
  const dir = `${Date.now().toString(36)}${counter.toString(36)}`;
  const path = `/tmp/${dir}/${safeName(name)}`;
  files.set(path, blob);
  return path;
}

/** The file at `path`; fails when nothing is kept there. */
export function getFile(path: string): Blob {
  const blob = files.get(path);
  if (!blob) throw new Error(`No such file: ${path}`);
  return blob;
}

export function hasFile(path: string): boolean {
  return files.has(path);
}

/** The last segment of a path: the file's name with its extension. */
export function fileName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** The extension without the dot, "" when the name has none. */
export function fileExtension(path: string): string {
  const name = fileName(path);
  const i = name.lastIndexOf('.');
  return i <= 0 ? '' : name.slice(i + 1);
}

export function removeFile(path: string): void {
  files.delete(path);
}

/** The registry's counterpart of the phone's temporary directory. */
export function temporaryDirectory(): string {
  return '/tmp';
}

/** Keeps `blob` under a path of the caller's choosing, replacing what was there. */
export function writeFile(path: string, blob: Blob): string {
  files.set(path, blob);
  return path;
}
