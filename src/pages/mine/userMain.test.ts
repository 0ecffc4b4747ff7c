/*
 * Feeds readUserMain one complete answer and then variants of it, most of which spoil a single
 * part by spreading over the complete one.
 */
import { describe, expect, it } from 'vitest';
import { readUserMain } from './userMain';

const banner = { id: 1, link: '/rank', image_url: 'https://h/b.png', title: 'x' };
const user = { id: 7, nickname: 'Ann', token: 't' };
/**
 * The answer also carries vips, expValue and showReset, which readUserMain neither checks nor
 * returns.
 */
const whole = { swiper: [banner], msgCnt: 2, likes: 3, reward: 4, user, vips: [], expValue: 1, showReset: false };

describe('the personal tab reads "user/main" whole', () => {
  it('reads banners, counters and the user map', () => {
    const d = readUserMain(whole);
    expect(d.banners.map((b) => [b.id, b.link, b.imageUrl])).toEqual([[1, '/rank', 'https://h/b.png']]);
    expect([d.msgCnt, d.likes, d.reward]).toEqual([2, 3, 4]);
    expect(d.user).toEqual(user);
  });

  // A missing user and a null one are both accepted, unlike a missing counter, which throws.
  it('signed out, the answer has no user', () => {
    expect(readUserMain({ ...whole, user: undefined }).user).toBeUndefined();
    expect(readUserMain({ ...whole, user: null }).user).toBeUndefined();
  });

  // One bad banner after a good one is enough to fail, and 1.5 fails because counters must be
  // integers, not just numbers.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a list for data', []],
    ['swiper missing', { ...whole, swiper: undefined }],
    ['a banner without id', { ...whole, swiper: [banner, { link: '/x' }] }],
    ['msgCnt as text', { ...whole, msgCnt: '2' }],
    ['likes missing', { ...whole, likes: undefined }],
    ['reward a real number', { ...whole, reward: 1.5 }],
    ['a user without id', { ...whole, user: { nickname: 'Ann' } }],
    ['a user that is no map', { ...whole, user: 'Ann' }],
  ])('%s fails the whole load', (_what, data) => {
    expect(() => readUserMain(data)).toThrow();
  });
});
