/*
 * These tests pin down what each record builder accepts: which key a bad map fails on, and which
 * value stands in for an optional key that is absent. Complete base maps sit at the top, and the
 * failing rows change one thing at a time, by dropping a key or spreading an override, so the
 * reported key has a single possible cause. The expected keys are the back-end's names, such as
 * "group_id", while the built records are checked by their own field names, such as groupId.
 */
import { describe, expect, it } from 'vitest';
import { failingKey, without, type Json } from '@/testing/records';
import { LangEntity } from './LangEntity';
import { FileItem } from './FileItem';
import { TopicModel } from './TopicModel';
import { GroupModel } from './GroupModel';
import { GoodsModel } from './GoodsModel';
import { SwiperModel } from './SwiperModel';
import { CompanyModel } from './CompanyModel';

/**
 * Holds the required keys and leaves out liked, owner and ads. Adding one of those here would
 * empty the test of their absent values of its meaning.
 */
const topic: Json = {
  id: 5,
  group_id: 2,
  content: 'Hello',
  files: [{ thumb: 't.png', file: 'f.png', width: 100, height: 80 }],
  create_time: '2026-05-01 08:00:00',
  user: { id: 3, nickname: '小林' },
  likes: 4,
};
/**
 * The type is the text "1"; a row below shows that the number 1 is refused.
 */
const group: Json = { id: 2, name: 'English corner', type: '1', logo_url: 'l.png', content: 'Talk', topic_cnt: 3, join_cnt: 9 };
/**
 * Carries user_id but no user map, so the base itself serves as the case without a seller.
 */
const goods: Json = { id: 1, name: 'Tea', thumb: 't.png', price: '9.90', content: 'Green tea', user_id: 2 };
/**
 * Without pic and user_name, which must then come out as empty texts.
 */
const company: Json = { id: 1, user_id: 2, name: 'Co', logo: 'l.png', title: 'Co Ltd', xydm: '9131', address: 'Road 1', content: 'About' };

describe('LangEntity', () => {
  it.each(['code', 'flag', 'title'])('requires %s', (key) => {
    expect(failingKey(() => LangEntity.fromJson(without({ code: 'en', flag: 'us', title: 'English' }, key)))).toBe(key);
  });

  // The padded flag stays "  us " on the record and becomes "us" in toJson, while " en" and
  // "English " keep their blanks in both places. Trimming while building would break the first
  // check.
  it('trims the flag in toJson only', () => {
    const l = LangEntity.fromJson({ code: ' en', flag: '  us ', title: 'English ' });
    expect(l.flag).toBe('  us ');
    expect(l.toJson()).toEqual({ code: ' en', flag: 'us', title: 'English ' });
  });
});

describe('FileItem', () => {
  // An empty map is valid input here: texts fall back to empty and sizes to 0.
  it('defaults every key', () => {
    expect(FileItem.fromJson({})).toEqual(new FileItem('', '', 0, 0));
  });

  // Each map holds just the key under test, which works because the others have defaults. A
  // default covers absence, not a wrong type: 1.5 is a number but no integer, and "80" is not
  // converted.
  it.each([
    ['width', 1.5],
    ['height', '80'],
    ['thumb', 3],
  ])('fails when %s is %j', (key, v) => {
    expect(failingKey(() => FileItem.fromJson({ [key]: v }))).toBe(key);
  });
});

describe('TopicModel.formJson', () => {
  // The absent optional keys differ in outcome: liked and ads become false, while owner stays
  // undefined.
  it('builds with the optional keys absent', () => {
    const t = TopicModel.formJson(topic);
    expect(t).toMatchObject({ id: 5, groupId: 2, likes: 4, liked: false, ads: false, owner: undefined, isTr: false, trContent: '' });
    expect(t.files).toEqual([new FileItem('t.png', 'f.png', 100, 80)]);
    expect(t.user?.nickname).toBe('小林');
  });

  it('reads liked, owner and ads', () => {
    expect(TopicModel.formJson({ ...topic, liked: true, owner: 1, ads: true })).toMatchObject({ liked: true, owner: 1, ads: true });
  });

  // The generated rows drop one required key each. A null likes must fail like a missing one.
  // Failures inside nested records report the whole path: in the picture row "wide" is refused
  // under width, the list adds its position, and the result is "files[0].width".
  it.each([
    ...['id', 'group_id', 'content', 'files', 'create_time', 'user', 'likes'].map((k) => [`${k} missing`, without(topic, k), k]),
    ['likes null', { ...topic, likes: null }, 'likes'],
    ['liked a number', { ...topic, liked: 1 }, 'liked'],
    ['owner a text', { ...topic, owner: '1' }, 'owner'],
    ['files a map', { ...topic, files: {} }, 'files'],
    ['a bad picture', { ...topic, files: [{ width: 'wide' }] }, 'files[0].width'],
    ['an author without id', { ...topic, user: { nickname: 'x' } }, 'user.id'],
  ])('fails with %s', (_what, m, key) => {
    expect(failingKey(() => TopicModel.formJson(m))).toBe(key);
  });

  // The placeholder's owner is 0, unlike a record built without that key, where it is undefined.
  it('has an empty placeholder', () => {
    expect(TopicModel.empty()).toMatchObject({ id: 0, groupId: 0, likes: 0, owner: 0, content: '', createTime: '', files: [], user: undefined });
  });
});

describe('GroupModel.formJson', () => {
  it('builds without user and joined', () => {
    expect(GroupModel.formJson(group)).toMatchObject({ id: 2, logoUrl: 'l.png', topicCnt: 3, joinCnt: 9, user: undefined, joined: false, owner: undefined });
  });

  // An id and a nickname are enough for the nested user to build.
  it('builds the owner user when sent', () => {
    const g = GroupModel.formJson({ ...group, user: { id: 1, nickname: 'Alice' }, joined: true, owner: 1 });
    expect([g.user?.nickname, g.joined, g.owner]).toEqual(['Alice', true, 1]);
  });

  // The keys user and joined may be absent, yet a value of the wrong type still fails: the 1 for
  // joined is not read as true.
  it.each([
    ...['id', 'name', 'type', 'logo_url', 'content', 'topic_cnt', 'join_cnt'].map((k) => [`${k} missing`, without(group, k), k]),
    ['type a number', { ...group, type: 1 }, 'type'],
    ['user a text', { ...group, user: 'Alice' }, 'user'],
    ['joined a number', { ...group, joined: 1 }, 'joined'],
  ])('fails with %s', (_what, m, key) => {
    expect(failingKey(() => GroupModel.formJson(m))).toBe(key);
  });
});

describe('GoodsModel.fromJson', () => {
  // The extra key "whatever" must survive, so the seller has to stay a plain map; turning it into
  // a typed record that drops unknown keys would fail here.
  it('keeps the seller map as sent', () => {
    const seller = { id: 2, nickname: 'Bob', whatever: [1] };
    expect(GoodsModel.fromJson({ ...goods, user: seller }).user).toEqual(seller);
    expect(GoodsModel.fromJson(goods).user).toBeUndefined();
  });

  // The price is a text, so the number 9.9 is refused rather than converted. An empty list is
  // refused as user because a list does not count as a map.
  it.each([
    ...['id', 'name', 'thumb', 'price', 'content', 'user_id'].map((k) => [`${k} missing`, without(goods, k), k]),
    ['price a number', { ...goods, price: 9.9 }, 'price'],
    ['user a list', { ...goods, user: [] }, 'user'],
  ])('fails with %s', (_what, m, key) => {
    expect(failingKey(() => GoodsModel.fromJson(m))).toBe(key);
  });

  // The empty price is the text "0", not an empty text like the other fields.
  it('has an empty record priced "0"', () => {
    expect(GoodsModel.empty()).toMatchObject({ id: 0, userId: 0, name: '', thumb: '', content: '', price: '0', user: undefined });
  });
});

describe('SwiperModel.fromJson', () => {
  // A null link and an absent image_url give the same result, undefined.
  it.each([
    [{ id: 1, link: '/mine/upgrade', image_url: 'b.png' }, new SwiperModel(1, '/mine/upgrade', 'b.png')],
    [{ id: 1, link: null }, new SwiperModel(1, undefined, undefined)],
  ])('builds %j', (m, expected) => {
    expect(SwiperModel.fromJson(m)).toEqual(expected);
  });

  // Only id is required; link and image_url fail just when they are present with another type.
  it.each([
    [{ link: 'x' }, 'id'],
    [{ id: 1, link: 5 }, 'link'],
    [{ id: 1, image_url: false }, 'image_url'],
  ])('fails with %j', (m, key) => {
    expect(failingKey(() => SwiperModel.fromJson(m))).toBe(key);
  });
});

describe('CompanyModel.fromJson', () => {
  it('builds without pic and user_name as empty texts', () => {
    expect(CompanyModel.fromJson(company)).toMatchObject({ id: 1, userId: 2, xydm: '9131', pic: '', userName: '' });
    expect(CompanyModel.fromJson({ ...company, pic: 'p.png', user_name: 'Bob' })).toMatchObject({ pic: 'p.png', userName: 'Bob' });
  });

  // An absent pic is fine, but a number in its place fails instead of falling back to the empty
  // text.
  it.each([
    ...['id', 'user_id', 'name', 'logo', 'title', 'xydm', 'address', 'content'].map((k) => [`${k} missing`, without(company, k), k]),
    ['pic a number', { ...company, pic: 1 }, 'pic'],
  ])('fails with %s', (_what, m, key) => {
    expect(failingKey(() => CompanyModel.fromJson(m))).toBe(key);
  });
});
