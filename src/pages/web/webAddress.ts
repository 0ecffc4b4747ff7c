import { blockedWebHost } from '@/settings';

export type WebTarget = { ok: true; url: URL; sameOrigin: boolean } | { ok: false; reason: 'scheme' | 'blocked' };

/**
 * What the in-app web page may show: http and https addresses only, and
 * nothing on the video site's host.
 */
export function webTarget(raw: string, pageOrigin: string, blockedHost = blockedWebHost): WebTarget {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, reason: 'scheme' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, reason: 'scheme' };
  if (isBlocked(url.href, blockedHost)) return { ok: false, reason: 'blocked' };
  return { ok: true, url, sameOrigin: url.origin === pageOrigin };
}

export function isBlocked(href: string, blockedHost = blockedWebHost): boolean {
  return blockedHost !== '' && (href.startsWith(`https://${blockedHost}/`) || href.startsWith(`http://${blockedHost}/`));
}
