/*
 * Exercises `refresh` on a post built from `map`, with the Api singleton replaced by one shared
 * `get` mock, so no request leaves the test. Each case first sets what `get` answers, then awaits
 * `refresh`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can use `get` only because `vi.hoisted`
 * creates it earlier still.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@/api/Api', () => ({ Api: { getInstance: () => ({ get }) } }));

import { TopicModel } from './TopicModel';

const map = { id: 5, group_id: 2, content: 'Hi', files: [], create_time: '2026-05-01 08:00:00', user: { id: 3 }, likes: 4 };

describe('TopicModel.refresh', () => {
  beforeEach(() => {
    get.mockReset();
  });

  it('asks for the post and builds it anew on error 0', async () => {
    // 9 differs from the 4 in `map`, so a post that kept its old count would fail.
    get.mockResolvedValue({ data: { error: 0, msg: '', data: { ...map, likes: 9 } } });
    const fresh = await TopicModel.formJson(map).refresh();
    expect(get).toHaveBeenCalledWith('topic/detail2?id=5');
    expect(fresh?.likes).toBe(9);
  });

  it('gives none when the back-end answers an error', async () => {
    get.mockResolvedValue({ data: { error: 1, msg: 'deleted', data: null } });
    expect(await TopicModel.formJson(map).refresh()).toBeUndefined();
  });

  it('fails when the request fails', async () => {
    get.mockImplementation(() => Promise.reject(new Error('Network Error')));
    await expect(TopicModel.formJson(map).refresh()).rejects.toThrow('Network Error');
  });
});
