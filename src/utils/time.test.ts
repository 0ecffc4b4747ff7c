/*
 * Checks the wording `getTime` picks for a distance in time, and which texts it can parse. Every
 * case passes a fixed `now`, so the results do not depend on the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { getTime } from './time';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the local parts without a zone, which the parser reads back as local time, so the cases
 * hold in whatever zone the tests run.
 */
const local = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const now = new Date(2024, 2, 12, 15, 5, 0).getTime();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;
const ago = (ms: number) => local(new Date(now - ms));

describe('getTime', () => {
  it.each([
    [30 * S, '30秒前'],
    [0, '0秒前'],
    [58 * S, '58秒前'],
    [59 * S, '1分钟前'],
    [118 * S, '1分钟前'],
    [119 * S, '2分钟前'],
    [58 * M, '58分钟前'],
    [59 * M, '1小时前'],
    [90 * M, '1小时前'],
    [119 * M, '2小时前'],
    [23 * H + 29 * M, '23小时前'],
    [24 * H, '1天前'],
    [30 * H, '1天前'],
    [48 * H, '2天前'],
    [3 * D, '3天前'],
    [7 * D + 23 * H, '8天前'],
  ])('%i ms ago gives %s', (ms, expected) => {
    expect(getTime(ago(ms), now)).toBe(expected);
  });

  it('gives the date on the 24-hour clock from 8 days on', () => {
    expect(getTime('2024-03-02 15:05:00', now)).toBe('2024-03-02 15:05');
    // 8 days and almost 6 hours back, just past the limit for days; the seconds are cut, not
    // rounded up to 09:08.
    expect(getTime('2024-03-04 09:07:59', now)).toBe('2024-03-04 09:07');
  });

  it('reads a future time like the same distance in the past', () => {
    expect(getTime(local(new Date(now + 30 * S)), now)).toBe('30秒前');
  });

  it.each([
    ['"T" between date and time', '2024-03-12T15:04:30', '30秒前'],
    ['fractions of a second', '2024-03-12 15:04:29.600', '30秒前'],
    ['no seconds', '2024-03-12 15:03', '2分钟前'],
  ])('parses %s as local time', (_what, text, expected) => {
    expect(getTime(text, now)).toBe(expected);
  });

  it('takes a stated zone into account', () => {
    const utc = Date.UTC(2024, 2, 12, 7, 0, 0);
    expect(getTime('2024-03-12T07:00:00Z', utc + 30 * S)).toBe('30秒前');
    // 15:00 at +08:00 is 07:00 UTC, the same instant as `utc`, which leaves five minutes.
    expect(getTime('2024-03-12T15:00:00+08:00', utc + 5 * M)).toBe('5分钟前');
  });

  it.each(['', 'yesterday', '15:05', '2024/03/02 15:05', '2024-03-02 15:05:00 junk'])('gives "" for %j', (text) => {
    expect(getTime(text, now)).toBe('');
  });
});
