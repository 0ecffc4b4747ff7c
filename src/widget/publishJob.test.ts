/*
 * Follows an upload job through its steps: ask for upload information, put the file in the store,
 * then post the job with its new address. A fake API answers the two requests and a mock stands in
 * for the put, so each test can break one step and check that the later ones do not run. The
 * result tells apart an answer, a failure and an outcome that nobody knows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { loadLanguage } from '@/generated/l10n';
import { publishJob } from './publishJob';

/**
 * Built anew on each call, so a job changed by one test cannot reach the next. The order of the
 * keys matters, as the first test compares it.
 */
const job = () => ({
  content: 'Tea',
  thumb: 'https://b.example/image/1.png',
  video: '/tmp/a/clip.webm',
  duration: 2600.4,
  width: 320,
  height: 180,
  city: '未知',
  tag_id: 2,
});
const auth = { AccessKeyId: 'id', AccessKeySecret: 'secret', SecurityToken: 'token', Expiration: '2999-01-01T00:00:00Z' };
const info = (over: Record<string, unknown> = {}) => ({
  video_id: 41,
  address: { Endpoint: 'https://b.example', FileName: 'video/20260101/41.webm' },
  auth,
  ...over,
});

let api: FakeApi;
const put = vi.fn(async (_path: string, _key: string, _cred: Record<string, unknown>) => undefined);
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi()
    .on('oss/uploadInfo', envelope(0, '', info()))
    .on('video/add', envelope(0, 'ok'));
  // Clears the recorded calls and any rejection set by an earlier test; the resolved value is then
  // set again.
  put.mockReset();
  put.mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('finishing an upload job', () => {
  it('puts the file under the given key with the given credentials, then posts the job in order with the store address', async () => {
    const j = job();
    expect(await publishJob(j, put)).toEqual({ kind: 'answered', error: 0, msg: 'ok' });
    expect(Object.keys(api.last('oss/uploadInfo')?.body as object)).toEqual(['content', 'thumb', 'video', 'duration', 'width', 'height', 'city', 'tag_id']);
    expect(put).toHaveBeenCalledWith('/tmp/a/clip.webm', 'video/20260101/41.webm', auth);
    const body = api.last('video/add')?.body as Record<string, unknown>;
    // Object.keys follows insertion order, so video_id must be added last and video replaced in
    // its place.
    expect(Object.keys(body)).toEqual(['content', 'thumb', 'video', 'duration', 'width', 'height', 'city', 'tag_id', 'video_id']);
    // The local path gives way to Endpoint, a slash and FileName joined together.
    expect(body).toMatchObject({ video: 'https://b.example/video/20260101/41.webm', video_id: 41, duration: 2600.4 });
  });

  it('a refused "video/add" is answered, not failed: its message is shown', async () => {
    api.on('video/add', envelope(3, 'Too long'));
    expect(await publishJob(job(), put)).toEqual({ kind: 'answered', error: 3, msg: 'Too long' });
  });

  // toEqual takes msg: undefined and a missing msg as the same, so the rows without a message
  // accept either. An empty message counts as none.
  it.each([
    ['a refused upload information, with its message', envelope(1, 'Too many videos today'), 'Too many videos today'],
    ['a refused upload information without one', envelope(1, ''), undefined],
    ['no data', envelope(0, '', null), undefined],
    ['no address', envelope(0, '', info({ address: null })), undefined],
    ['no key', envelope(0, '', info({ address: { Endpoint: 'https://b.example' } })), undefined],
    ['no credentials', envelope(0, '', info({ auth: 'x' })), undefined],
    ['no answer', networkDown, undefined],
  ])('%s: fails, uploading nothing', async (_what, answer, msg) => {
    // Takes the place of the good answer set before each test.
    api.on('oss/uploadInfo', answer);
    expect(await publishJob(job(), put)).toEqual({ kind: 'failed', msg });
    expect(put).not.toHaveBeenCalled();
    expect(api.to('video/add')).toHaveLength(0);
  });

  it('a refused put fails the job before "video/add"', async () => {
    // The rejection must become a result: publishJob resolves to failed and does not throw.
    put.mockRejectedValue(new Error('403'));
    expect(await publishJob(job(), put)).toEqual({ kind: 'failed' });
    expect(api.to('video/add')).toHaveLength(0);
  });

  it('a "video/add" without an answer is not reported as failed: it may be published', async () => {
    // By now the file is stored and the request sent, so a lost answer says nothing about what the
    // server did. Reporting failed here could lead to the same video being posted twice.
    api.on('video/add', networkDown);
    expect(await publishJob(job(), put)).toEqual({ kind: 'unknown' });
  });

  it('a missing video_id goes as none', async () => {
    api.on('oss/uploadInfo', envelope(0, '', info({ video_id: undefined })));
    await publishJob(job(), put);
    // toBeNull refuses undefined: the key must be present with null, since JSON.stringify would
    // drop an undefined one.
    expect((api.last('video/add')?.body as Record<string, unknown>).video_id).toBeNull();
  });
});
