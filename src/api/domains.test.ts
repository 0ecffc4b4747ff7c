/*
 * Pins what the domain calls put on the wire and what they make of the answer, with a fake
 * back-end in place of the network. Each test registers an answer for a path, runs a call through
 * the real request code, then reads the recorded request or the result. The table covers method,
 * path and parameters; the later groups cover how refusals, lost connections and malformed bodies
 * reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { registerFile } from '@/platform/files';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { errorText, isUnanswered } from './feedback';
import { HttpError } from './httpError';
import * as auth from './auth';
import * as chat from './chat';
import { appConfigData } from './config';
import { newsDetail } from './news';
import { topicDetail } from './topic';
import { uploadImage } from './upload';
import * as user from './user';
import { doVideoLike } from './video';

/**
 * Made anew before each test, so that recorded requests and registered answers do not carry over;
 * the count of exactly one request below depends on it.
 */
let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
});

// Typed text that would add or change parameters if it were not encoded.
const sly = 'a&b=1?c#d e+f';

describe('what each call sends', () => {
  // Query values are expected as texts, since they travel in the address: `doVideoLike(7)` arrives
  // as id '7', while the posted `gift_id` stays the number 3. `removeConv` asks for
  // '/chat/removeConv', and `Api` collapses the doubled slash after the base address, so its row
  // has no leading one.
  it.each<[string, () => Promise<unknown>, { method: string; path: string; query?: Record<string, string>; body?: unknown }]>([
    ['sendSms', () => auth.sendSms(sly), { method: 'get', path: 'auth/sendSms', query: { account: sly } }],
    ['smsLogin', () => auth.smsLogin('a@b.c', '1234'), { method: 'post', path: 'auth/smsLogin', body: { account: 'a@b.c', code: '1234' } }],
    [
      'register',
      () => auth.register({ token: 't', avatar: '', nickname: 'N', code: '' }),
      { method: 'post', path: 'auth/register', body: { token: 't', avatar: '', nickname: 'N', code: '' } },
    ],
    ['userInfo', () => user.userInfo(), { method: 'get', path: 'user/info', query: {} }],
    ['userMain', () => user.userMain(), { method: 'get', path: 'user/main', query: {} }],
    ['userById', () => user.userById(sly), { method: 'get', path: 'search/userById', query: { id: sly } }],
    ['saveUser', () => user.saveUser({ fluent: [], study: [] }), { method: 'post', path: 'user/save', body: { fluent: [], study: [] } }],
    ['reportUser', () => user.reportUser('2', ' spam '), { method: 'post', path: 'user/report', body: { id: '2', info: ' spam ' } }],
    ['resetBg', () => user.resetBg(), { method: 'get', path: 'user/resetBg', query: {} }],
    ['setAli', () => user.setAli('Li Lei', sly), { method: 'post', path: 'user/setAli', body: { name: 'Li Lei', account: sly } }],
    ['applyOff', () => user.applyOff('  '), { method: 'post', path: 'user/off', body: { info: '  ' } }],
    ['randomName', () => auth.randomName(), { method: 'get', path: 'auth/getName', query: {} }],
    ['changeAccount', () => auth.changeAccount(sly), { method: 'get', path: 'auth/change', query: { token: sly } }],
    ['translate', () => chat.translate('hi'), { method: 'post', path: 'chat/tr', body: { content: 'hi' } }],
    ['gifts', () => chat.gifts(), { method: 'get', path: 'chat/gifts', query: {} }],
    ['sendGift', () => chat.sendGift(3, '7'), { method: 'post', path: 'chat/sendGift', body: { gift_id: 3, to_id: '7' } }],
    ['sendExp', () => chat.sendExp('7', '20'), { method: 'post', path: 'chat/sendExp', body: { user_id: '7', amount: '20' } }],
    ['removeConv', () => chat.removeConv(`c2c_${sly}`), { method: 'get', path: 'chat/removeConv', query: { conv: `c2c_${sly}` } }],
    ['newsDetail', () => newsDetail(sly), { method: 'get', path: 'news/detail', query: { id: sly } }],
    ['appConfigData', () => appConfigData(), { method: 'get', path: 'index/config', query: {} }],
    ['doVideoLike', () => doVideoLike(7), { method: 'get', path: 'video/doLike', query: { id: '7' } }],
  ])('%s', async (_name, call, expected) => {
    // Registered before the call, because a call that rejects would end the row at the await,
    // before its request is compared.
    api.on(expected.path, envelope(0, '', {}));
    await call();
    // `last()` alone would not notice a call that sent its request twice.
    expect(api.requests).toHaveLength(1);
    expect(api.last()).toMatchObject(expected);
  });

  it('uploadImage posts the file as a form, the size in the query and no language', async () => {
    api.on('upload/image', envelope(0, '', { path: '/p.png', url: 'https://h/p.png' }));
    const reply = await uploadImage(registerFile(new Blob(['png'], { type: 'image/png' }), 'a.png'), 500, 500);
    expect(reply.data).toEqual({ path: '/p.png', url: 'https://h/p.png' });
    // `Api.upload` does not add the language that `get` and `post` append to the path, hence the
    // undefined `lang`.
    expect(api.last()).toMatchObject({ method: 'post', path: 'upload/image', query: { w: '500', h: '500' }, lang: undefined });
    expect((api.last()?.body as Record<string, unknown>).file).toBeInstanceOf(File);
  });
});

describe('topicDetail', () => {
  const map = { id: 5, group_id: 2, content: 'Hi', files: [], create_time: '2026-05-01 08:00:00', user: { id: 3 }, likes: 4 };

  it('asks for the post and builds it anew on error 0', async () => {
    // The 9 overrides the map's 4, so the check on `likes` can only pass with the value from this
    // answer.
    api.on('topic/detail2', envelope(0, '', { ...map, likes: 9 }));
    const fresh = await topicDetail(5);
    // An exact match: `id` is the only parameter, and the language is recorded apart from the
    // query.
    expect(api.last()?.query).toEqual({ id: '5' });
    expect(fresh?.likes).toBe(9);
  });

  // A refusal that was read resolves to undefined, whereas a failed request rejects, as the next
  // test shows; callers can tell the two apart.
  it('gives none when the back-end answers an error', async () => {
    api.on('topic/detail2', envelope(1, 'deleted'));
    expect(await topicDetail(5)).toBeUndefined();
  });

  it('fails when the request fails, as a lost connection the page words as its own', async () => {
    api.on('topic/detail2', networkDown);
    // Turns the rejection into a value to inspect; a call that wrongly resolved gives undefined
    // and fails the `HttpError` check.
    const e = await topicDetail(5).then(
      () => undefined,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(HttpError);
    expect(isUnanswered(e)).toBe(true);
    // Written out in full: this text stays Chinese although English is loaded.
    expect(errorText(e)).toBe('网络异常，请重试');
  });
});

describe('doVideoLike', () => {
  // Only 0 counts as success; -1 guards against a test such as `error <= 0`.
  it.each([
    [0, true],
    [1, false],
    [-1, false],
  ])('error %i gives %s', async (error, expected) => {
    api.on('video/doLike', envelope(error));
    expect(await doVideoLike(7)).toBe(expected);
  });

  it('fails when the answer is not an envelope', async () => {
    // The body is not JSON, so `Api` keeps it as text and `ApiReply.fromJson` throws on it; false
    // is left for refusals that could be read.
    api.on('video/doLike', { body: '<html>' });
    await expect(doVideoLike(7)).rejects.toThrow(/envelope/);
  });
});
