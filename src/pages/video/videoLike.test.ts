import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { loadLanguage } from '@/generated/l10n';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));
const { toggleLike } = await import('./videoLike');

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
  ui.showToast.mockReset();
});

describe('the like toggle', () => {
  it.each([
    [false, 3, true, 4],
    [true, 3, false, 2],
  ])('liked %s with %i: flips at once to %s, %i, tells the opener and sends the toggle', async (isLike, likes, after, count) => {
    api.on('video/doLike', envelope(0));
    const state = { isLike, likes };
    const changes: unknown[] = [];
    const done = toggleLike(7, state, (c) => changes.push(c));
    expect(state).toEqual({ isLike: after, likes: count });
    expect(changes).toEqual([{ isLike: after, likes: count }]);
    expect(await done).toBe(true);
    expect(api.to('video/doLike').map((r) => r.query)).toEqual([{ id: '7' }]);
    expect(state).toEqual({ isLike: after, likes: count });
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', envelope(403, 'Account frozen'), 'Account frozen'],
    ['a refusal without a message', envelope(1, ''), '网络异常，请重试'],
    ['no answer', networkDown, '网络异常，请重试'],
  ])('%s puts heart and count back, tells the opener again and says why', async (_, answer, text) => {
    api.on('video/doLike', answer);
    const state = { isLike: false, likes: 3 };
    const changes: unknown[] = [];
    await toggleLike(7, state, (c) => changes.push(c));
    expect(state).toEqual({ isLike: false, likes: 3 });
    expect(changes).toEqual([
      { isLike: true, likes: 4 },
      { isLike: false, likes: 3 },
    ]);
    expect(ui.showToast).toHaveBeenCalledWith(text);
  });

  it('sends nothing while the video’s request runs, and again once it has ended', async () => {
    const held = api.hold('video/doLike');
    const state = { isLike: false, likes: 3 };
    const first = toggleLike(7, state);
    expect(await toggleLike(7, state)).toBe(false);
    expect(state).toEqual({ isLike: true, likes: 4 });
    await flushPromises();
    expect(api.to('video/doLike')).toHaveLength(1);
    held.release(envelope(0));
    await first;
    api.on('video/doLike', envelope(0));
    expect(await toggleLike(7, state)).toBe(true);
    expect(state).toEqual({ isLike: false, likes: 3 });
    expect(api.to('video/doLike')).toHaveLength(2);
  });

  it('a video without an id is not sent', async () => {
    const state = { isLike: false, likes: 0 };
    expect(await toggleLike(undefined, state)).toBe(false);
    expect(state).toEqual({ isLike: false, likes: 0 });
    expect(api.requests).toHaveLength(0);
  });
});
