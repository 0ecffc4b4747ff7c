import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/api/httpError';
import { loadLanguage } from '@/generated/l10n';

const post = vi.hoisted(() => vi.fn());
vi.mock('@/api/Api', () => ({ Api: { getInstance: () => ({ post }) } }));

const { makePicture } = await import('./makePicture');

const task = { id: 9, prompt: '  ', status: 0, imgs: [], style: '中国风', size: '640x360', task_id: 't9' };
const answer = (data: unknown, error = 0, msg = '') => ({ data: { error, msg, data } });

beforeEach(() => {
  loadLanguage('en');
  post.mockReset();
});

describe('makePicture', () => {
  it.each([
    ['an empty prompt', { prompt: '', isVip: 1 }, 'Please enter description'],
    ['a non-member', { prompt: '猫', isVip: 0 }, 'Upgrade VIP to use this feature'],
    ['an empty prompt of a non-member', { prompt: '', isVip: 0 }, 'Please enter description'],
  ])('%s: a toast and nothing sent', async (_what, input, toast) => {
    expect(await makePicture({ size: '512x512', style: '中国风', ...input })).toEqual({ toast });
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['blanks, sent unchanged', '  ', 2],
    ['a member of another kind', '古镇', 1],
  ])('%s: "ai/create" gets prompt, size and the Chinese style word', async (_what, prompt, isVip) => {
    post.mockResolvedValue(answer(task));
    const out = await makePicture({ prompt, size: '640x360', style: '中国风', isVip });
    expect(post).toHaveBeenCalledWith({ prompt, size: '640x360', style: '中国风' }, 'ai/create');
    expect('made' in out && out.made.id).toBe(9);
  });

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, 1, '次数已用完')), '次数已用完'],
    ['a refusal without words', () => Promise.resolve(answer(null, 1)), '网络异常，请重试'],
    ['a malformed record', () => Promise.resolve(answer({ id: 9 })), '网络异常，请重试'],
    [
      'an error status with an envelope',
      () => Promise.reject(new HttpError('status', 'x', { status: 500, data: { error: 500, msg: '服务器忙' } })),
      '服务器忙',
    ],
    ['no answer at all', () => Promise.reject(new HttpError('timeout', 'timeout')), 'No answer yet: look in History to see whether the picture is being made'],
  ])('%s: its toast', async (_what, reply, toast) => {
    post.mockImplementation(reply);
    expect(await makePicture({ prompt: '猫', size: '512x512', style: '中国风', isVip: 1 })).toEqual({ toast });
  });
});
