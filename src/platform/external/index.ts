/** Opens an address outside the app: web pages and mail links only. */
export function openExternal(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url, location.href);
  } catch {
    return false;
  }
  if (u.protocol === 'mailto:') {
    location.href = u.href;
    return true;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  window.open(u.href, '_blank', 'noopener,noreferrer');
  return true;
}

export function mailLink(address: string): string {
  return 'mailto:' + address;
}
