/*
 * Checks, row by row, which addresses `webTarget` accepts, whether they share the page's origin,
 * and why the others are refused.
 */
import { describe, expect, it } from 'vitest';
import { webTarget } from './webAddress';

const origin = 'http://127.0.0.1:8787';

describe('what the in-app web page shows', () => {
  it.each([
    ['http://127.0.0.1:8787/privacy', { ok: true, sameOrigin: true }],
    ['https://example.com/a?b=1', { ok: true, sameOrigin: false }],
    ['javascript:alert(1)', { ok: false, reason: 'scheme' }],
    ['data:text/html,<b>x</b>', { ok: false, reason: 'scheme' }],
    ['file:///etc/passwd', { ok: false, reason: 'scheme' }],
    ['example.com', { ok: false, reason: 'scheme' }],
    ['', { ok: false, reason: 'scheme' }],
    ['https://video.example/watch?v=1', { ok: false, reason: 'blocked' }],
    // Over plain http as well: the host is refused whatever the scheme.
    ['http://video.example/watch?v=1', { ok: false, reason: 'blocked' }],
    ['https://video.example.evil/x', { ok: true, sameOrigin: false }],
  ])('%s', (raw, expected) => {
    // The blocked host is passed in, so the rows do not depend on the settings; `toMatchObject`
    // leaves the `url` of an accepted address uncompared.
    expect(webTarget(raw, origin, 'video.example')).toMatchObject(expected);
  });
});
