/** How often a picture that failed to load is asked for again. */
const RETRIES = 3;
const tries = new WeakMap<HTMLImageElement, number>();

/**
 * The `error` handler of a bare `<img>` in a list: asks again a few times, then
 * hides the picture so that its placeholder shows. For cards rendered by the
 * hundred, where a `CustomImage` each costs more than the card itself.
 */
export function retryPicture(e: Event): void {
  const img = e.target as HTMLImageElement;
  const n = tries.get(img) ?? 0;
  if (n >= RETRIES) {
    img.style.visibility = 'hidden';
    return;
  }
  tries.set(img, n + 1);
  const src = img.getAttribute('src');
  setTimeout(() => {
    if (!src || !img.isConnected || img.getAttribute('src') !== src) return;
    img.removeAttribute('src');
    img.setAttribute('src', src);
  }, 100);
}
