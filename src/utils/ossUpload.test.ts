/*
 * Checks the keys that objectKey builds from a path, a prefix and a time, and how upload walks
 * through such keys when a put is refused. The key tests use fixed local dates. The upload tests
 * replace the client's put with a spy, so the outcome of each attempt is scripted and its key can
 * be read from the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerFile } from '@/platform/files';
import { OssError, setUpWithCredentialRequest } from '@/platform/oss';
import { PUT_TRIES, objectKey, upload } from './ossUpload';

describe('object keys', () => {
  // Months count from 0, so 4 is May and the keys read 20260501; the date is local, as in
  // objectKey.
  const at = new Date(2026, 4, 1, 10, 30, 0, 0);
  const ms = at.getTime();
  it.each([
    ['/tmp/a1/a.JPG', 'image/', `image/20260501/${ms}.JPG`],
    ['/tmp/a1/x.tar.gz', 'image/', `image/20260501/${ms}.gz`],
    ['/tmp/a1/clip.mp4', 'video_cert/', `video_cert/20260501/${ms}.mp4`],
    // No "." in the name: the text after the last "." anywhere in the path.
    ['/tmp/a.b/photo', 'image/', `image/20260501/${ms}.b/photo`],
    // No "." at all: the whole path.
    ['/tmp/k3/photo', 'image/', `image/20260501/${ms}./tmp/k3/photo`],
  ])('%s with %s gives %s', (path, prefix, key) => expect(objectKey(path, prefix, at)).toBe(key));

  it('carries the new local date just after local midnight, with the epoch milliseconds', () => {
    const justAfter = new Date(2026, 0, 1, 0, 0, 0, 1);
    expect(objectKey('/tmp/a/p.png', 'image/', justAfter)).toBe(`image/20260101/${justAfter.getTime()}.png`);
    const justBefore = new Date(2025, 11, 31, 23, 59, 59, 999);
    expect(objectKey('/tmp/a/p.png', 'image/', justBefore)).toMatch(/^image\/20251231\//);
  });
});

describe('upload', () => {
  const taken = new OssError(409, 'FileAlreadyExists');

  it('moves to the next millisecond when the key is taken, and answers the address of the key that went in', async () => {
    const client = setUpWithCredentialRequest(async () => ({ AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c', Expiration: '2999-01-01T00:00:00Z' }));
    // upload takes its client from currentClient(), so the spy works because the set-up call made
    // this client the current one.
    const put = vi.spyOn(client, 'put').mockRejectedValueOnce(taken).mockResolvedValueOnce(undefined);
    const path = registerFile(new Blob(['x']), 'p.PNG');
    const url = await upload(path);
    const keys = put.mock.calls.map((c) => c[1]);
    expect(keys).toHaveLength(2);
    const [first, second] = keys.map((k) => Number(/\/(\d+)\.PNG$/.exec(k)?.[1]));
    // The time is read once per upload and the attempt's index added, so the second key is exactly
    // one millisecond on.
    expect(second).toBe(first + 1);
    expect(url).toBe(`http://wevo.localhost${location.port ? `:${location.port}` : ''}/${keys[1]}`);
    expect(put.mock.calls[0][2]).toMatchObject({ acl: 'public-read' });
  });

  it(`gives up after ${PUT_TRIES} taken keys, and other refusals are not retried`, async () => {
    const client = setUpWithCredentialRequest(async () => ({ AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c', Expiration: '2999-01-01T00:00:00Z' }));
    const path = registerFile(new Blob(['x']), 'p.jpg');
    const put = vi.spyOn(client, 'put').mockRejectedValue(taken);
    await expect(upload(path)).rejects.toBe(taken);
    // Attempts run at i = 0, 1 and 2; at i = 2 the condition i + 1 >= 3 holds and the put's own
    // error is rethrown.
    expect(put).toHaveBeenCalledTimes(PUT_TRIES);
    // mockReset also clears the recorded calls, so the count below covers the 403 upload alone.
    put.mockReset().mockRejectedValue(new OssError(403, 'SignatureDoesNotMatch'));
    await expect(upload(path)).rejects.toMatchObject({ status: 403 });
    expect(put).toHaveBeenCalledTimes(1);
  });
});
