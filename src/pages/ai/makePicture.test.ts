/*
 * Runs makePicture against a fake back-end and checks both ends: the request that leaves, if any,
 * and the outcome that comes back. An outcome is either the made record or a toast text, and
 * failures are expected as toasts, not as rejections.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, timedOut, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';
import { makePicture } from './makePicture';

/**
 * A complete record, whose id 9 is what the success test looks for.
 */
const task = { id: 9, prompt: '  ', status: 0, imgs: [], style: '中国风', size: '640x360', task_id: 't9' };

let api: FakeApi;
// A fresh fake for each test keeps the request counts separate, and English is loaded because the
// expected toasts are compared word for word.
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
});

describe('makePicture', () => {
  // The third row fixes the order of the checks: with both faults present, the prompt is reported
  // before the membership.
  it.each([
    ['an empty prompt', { prompt: '', isVip: 1 }, 'Please enter description'],
    ['a non-member', { prompt: '猫', isVip: 0 }, 'Upgrade VIP to use this feature'],
    ['an empty prompt of a non-member', { prompt: '', isVip: 0 }, 'Please enter description'],
  ])('%s: a toast and nothing sent', async (_what, input, toast) => {
    expect(await makePicture({ size: '512x512', style: '中国风', ...input })).toEqual({ toast });
    expect(api.requests).toEqual([]);
  });

  // Only isVip 0 is refused, so 1 and 2 both get through; the two blanks have length 2 and pass
  // the empty check.
  it.each([
    ['blanks, sent unchanged', '  ', 2],
    ['a member of another kind', '古镇', 1],
  ])('%s: "ai/create" gets prompt, size and the Chinese style word', async (_what, prompt, isVip) => {
    api.on('ai/create', envelope(0, '', task));
    const out = await makePicture({ prompt, size: '640x360', style: '中国风', isVip });
    expect(api.requests).toHaveLength(1);
    expect(api.last('ai/create')).toMatchObject({ method: 'post', query: {}, body: { prompt, size: '640x360', style: '中国风' } });
    // The "in" test narrows the union; a toast outcome gives false, which is not 9, so the test
    // fails as it should.
    expect('made' in out && out.made.id).toBe(9);
  });

  // The back-end's own words win when it sends any. The record {id: 9} arrives with error 0 and
  // fails only while being built, which still ends in a toast. No answer gets its own text, since
  // the task may exist all the same.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', envelope(1, '次数已用完'), '次数已用完'],
    ['a refusal without words', envelope(1), 'The picture could not be made'],
    ['a malformed record', envelope(0, '', { id: 9 }), 'The picture could not be made'],
    ['an answer that is not JSON', { body: '{"error": 0, "data": ' }, 'The picture could not be made'],
    ['an error status with an envelope', { status: 500, body: { error: 500, msg: '服务器忙', data: null } }, '服务器忙'],
    ['no answer at all', timedOut, 'No answer yet: look in History to see whether the picture is being made'],
  ])('%s: its toast', async (_what, reply, toast) => {
    api.on('ai/create', reply);
    expect(await makePicture({ prompt: '猫', size: '512x512', style: '中国风', isVip: 1 })).toEqual({ toast });
  });
});
