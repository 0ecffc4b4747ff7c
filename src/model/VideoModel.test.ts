/*
 * Checks the parsing of videos and video tags and the shape of a grid card. Video answers are
 * tested three ways: complete, with the bare minimum, and with one bad key that must be named in
 * the failure. Tags are only tested for building or failing, and `videoRatio` is a pure
 * calculation checked with a table of sizes.
 */
import { describe, expect, it } from 'vitest';
import { failingKey } from '@/testing/records';
import { VideoModel, VideoTagModel, videoRatio } from './VideoModel';

/**
 * Holds the three required keys, `width`, `height` and `likes`, so each failing row below breaks
 * one thing only.
 */
const video = { id: 4, width: 720, height: 1280, likes: 3 };

describe('VideoModel', () => {
  it('keeps every key the grids and the player read', () => {
    // `tag` and `city` are type-checked but not stored, so they are missing from the expectations;
    // a null `city` passes as absent.
    const v = VideoModel.fromJson({
      ...video,
      content: 'Tea',
      thumb: 't.png',
      thumb_url: 'tu.png',
      video: 'v.webm',
      user_name: 'Ann',
      duration: 12,
      is_like: true,
      link: 'https://x.test/',
      user: { id: 7, nickname: 'Ann' },
      goods: { id: 1, name: 'G', thumb: 'g.png', price: '9.9', content: '<p>x</p>', user_id: 7 },
      tag: 'food',
      city: null,
    });
    expect(v).toMatchObject({ id: 4, content: 'Tea', thumb: 't.png', thumbUrl: 'tu.png', video: 'v.webm', userName: 'Ann' });
    expect([v.duration, v.width, v.height, v.likes, v.isLike, v.link, v.user?.id, v.goods?.id]).toEqual([12, 720, 1280, 3, true, 'https://x.test/', 7, 1]);
  });

  it('fills what may be absent', () => {
    // These three numbers are the least a video needs, and 0 likes counts as present. A null
    // `duration` or `link` takes its default, while a null `id` stays undefined.
    const v = VideoModel.fromJson({ width: 1, height: 1, likes: 0, id: null, duration: null, link: null });
    expect([v.id, v.content, v.duration, v.isLike, v.link, v.user, v.goods]).toEqual([undefined, undefined, 0, false, '', undefined, undefined]);
  });

  // For a required key null is as bad as absent, as the `likes` row shows. Numbers are not read
  // from texts, and an error inside `user` carries the outer key: `user.id`.
  it.each([
    ['no width', { ...video, width: undefined }, 'width'],
    ['no likes', { ...video, likes: null }, 'likes'],
    ['a real height', { ...video, height: 1.5 }, 'height'],
    ['a text id', { ...video, id: '4' }, 'id'],
    ['a numeric duration text', { ...video, duration: '12' }, 'duration'],
    ['a text like flag', { ...video, is_like: 'true' }, 'is_like'],
    ['a numeric tag', { ...video, tag: 3 }, 'tag'],
    ['a user without id', { ...video, user: { nickname: 'x' } }, 'user.id'],
    ['goods as a list', { ...video, goods: [] }, 'goods'],
  ])('fails with %s, naming the key', (_what, json, key) => {
    expect(failingKey(() => VideoModel.fromJson(json))).toBe(key);
  });
});

describe('VideoTagModel', () => {
  // `extra` is not kept, yet a value of the wrong type still fails the tag.
  it.each([
    ['a full tag', { id: 1, name: 'Food', type: 'city', extra: 'x' }, 'built'],
    ['extra null', { id: 1, name: 'Food', type: 'city', extra: null }, 'built'],
    ['extra a number', { id: 1, name: 'Food', type: 'city', extra: 2 }, 'extra'],
    ['no type', { id: 1, name: 'Food' }, 'type'],
    ['a text id', { id: '1', name: 'Food', type: 'city' }, 'id'],
  ])('%s', (_what, json, key) => {
    expect(failingKey(() => VideoTagModel.formJson(json))).toBe(key);
  });
});

describe('videoRatio', () => {
  // 1920 / 1080 is about 1.78, above 1, so it shows at 0.8; 1080 / 1920 = 0.5625 is raised to 0.6;
  // 720 / 960 = 0.75 stays. A square is not above 1 and keeps 1.0, and a zero side gives 0.8
  // without dividing.
  it.each([
    [1920, 1080, 0.8],
    [1080, 1920, 0.6],
    [720, 960, 0.75],
    [1000, 1000, 1.0],
    [0, 500, 0.8],
    [500, 0, 0.8],
  ])('%i × %i gives %f', (width, height, r) => {
    expect(videoRatio({ width, height })).toBe(r);
  });
});
