/*
 * Feeds parsed bodies to ApiReply.fromJson and checks which it accepts, which gaps it fills and
 * which it refuses by throwing.
 */
import { describe, expect, it } from 'vitest';
import { ApiReply } from './ApiReply';

describe('ApiReply', () => {
  it('reads error, msg and data', () => {
    const r = ApiReply.fromJson({ error: 0, msg: 'ok', data: { id: 3 } });
    expect([r.error, r.msg, r.data, r.ok]).toEqual([0, 'ok', { id: 3 }, true]);
    expect(ApiReply.fromJson({ error: -1, msg: 'no diamonds', data: null }).ok).toBe(false);
  });

  it('reads a missing msg as "" and missing data as null', () => {
    const r = ApiReply.fromJson({ error: 2 });
    expect([r.msg, r.data]).toEqual(['', null]);
  });

  // `error` must be a whole number: "0" fails by type and 0.5 as a fraction. `msg` may be missing,
  // but not a map.
  it.each([
    ['a text', '<html>502</html>'],
    ['null', null],
    ['a list', [{ error: 0 }]],
    ['no error', { msg: 'ok', data: 1 }],
    ['a text error', { error: '0', msg: 'ok' }],
    ['a real error', { error: 0.5, msg: 'ok' }],
    ['a map msg', { error: 0, msg: { t: 1 } }],
  ])('fails on %s', (_what, body) => {
    expect(() => ApiReply.fromJson(body)).toThrow();
  });
});
