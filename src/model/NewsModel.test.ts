/*
 * Checks the two layers of reading notices: NewsModel.fromJson fails on a mistyped key, and
 * readList catches such failures element by element. One bad notice therefore costs only itself,
 * while data that is no list at all still fails as a whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { NewsModel } from './NewsModel';
import { readList } from '@/utils/readList';

describe('NewsModel.fromJson', () => {
  it('reads every key and leaves absent ones empty', () => {
    const n = NewsModel.fromJson({
      id: 3,
      title: 'T',
      info: 'I',
      html: '<p>h</p>',
      create_time: '2026-01-01',
      is_read: 1,
      visits: 2,
      thumb_url: '',
      content: '',
    });
    expect(n).toMatchObject({ id: 3, title: 'T', info: 'I', html: '<p>h</p>', createTime: '2026-01-01', isRead: 1 });
    // Null counts as absent, so it leaves the field undefined instead of failing on its type.
    expect(NewsModel.fromJson({ title: null })).toMatchObject({ id: undefined, title: undefined, createTime: undefined, isRead: undefined });
  });

  it.each([
    ['id', '3'],
    ['title', 1],
    ['thumb_url', 1],
    ['content', []],
    ['visits', '10'],
    ['is_read', true],
    ['create_time', 20260101],
  ])('fails on %s of the wrong type, stored or not', (key, value) => {
    // toThrow with a text looks for it within the message, so the error must mention the key.
    expect(() => NewsModel.fromJson({ id: 1, [key]: value })).toThrow(key);
  });
});

describe('readList', () => {
  it('leaves a bad element out, keeps the rest in order and logs which one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The second element has a mistyped id and the third is no map: two are dropped, each with its
    // own warning.
    const list = readList([{ id: 1 }, { id: 'x', token: 'secret' }, 7, { id: 4 }], NewsModel.fromJson, 'news/list');
    expect(list.map((n) => n.id)).toEqual([1, 4]);
    expect(warn).toHaveBeenCalledTimes(2);
    // Elements are counted from 0, so this is the second one.
    expect(warn.mock.calls[0][0]).toContain('element 1');
    // An element may carry another user's token: it is never logged.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });

  it.each([null, {}, 'x'])('fails when data is %j', (data) => {
    expect(() => readList(data, NewsModel.fromJson, 'news/list')).toThrow('not a list');
  });
});
