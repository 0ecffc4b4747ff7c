/*
 * Checks that a certification's status is read leniently while its other keys are strict. A status
 * that is no whole number becomes 0, but a missing or mistyped user_id, video_url or err_message
 * throws a JsonKeyError naming the key.
 */
import { describe, expect, it } from 'vitest';
import { CertEntity, statusOf } from './CertEntity';
import { JsonKeyError } from './json';

const base = { user_id: 2, video_url: 'https://b/v.webm', err_message: '' };

describe('CertEntity', () => {
  it.each([
    ['"-1" as text', '-1', -1],
    ['-1 as number', -1, -1],
    ['"1" as text', '1', 1],
    ['a text that is no number', 'x', 0],
    ['a real', 1.5, 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['2', 2, 2],
    ['-2', -2, -2],
    ['" 1 " with blanks', ' 1 ', 1],
  ])('status %s → %d', (_what, status, want) => {
    const m: Record<string, unknown> = { ...base };
    // For the undefined case the key is left out altogether, not set to undefined.
    if (status !== undefined) m.status = status;
    expect(CertEntity.fromJson(m).status).toBe(want);
    expect(statusOf(status)).toBe(want);
  });

  it.each([
    ['video_url', { user_id: 2, err_message: '' }],
    ['err_message', { user_id: 2, video_url: '' }],
    ['user_id', { user_id: '2', video_url: '', err_message: '' }],
  ])('fails without a fitting %s', (key, m) => {
    expect(() => CertEntity.fromJson(m)).toThrow(JsonKeyError);
    try {
      // Parsed a second time to read the key, as toThrow checks only the error's class; that check
      // also guarantees this call throws.
      CertEntity.fromJson(m);
    } catch (e) {
      expect((e as JsonKeyError).key).toBe(key);
    }
  });

  it('keeps the address and the reason', () => {
    const c = CertEntity.fromJson({ ...base, status: -1, err_message: 'Too dark' });
    expect([c.status, c.videoUrl, c.errMessage]).toEqual([-1, 'https://b/v.webm', 'Too dark']);
  });
});
