import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, fakeApi, networkDown, timedOut, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';
import { NETWORK_TEXT } from '@/api/feedback';
import { loadLanguage } from '@/generated/l10n';
import { likePending, toggleLike, type Likeable } from './toggleLike';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
  ui.showToast.mockClear();
});

describe('toggleLike', () => {
  it.each<[string, Likeable, FakeAnswer, Likeable, string | undefined]>([
    ['a like accepted', { id: 4, isLike: false, likes: 7 }, envelope(0), { id: 4, isLike: true, likes: 8 }, undefined],
    ['an unlike accepted', { id: 4, isLike: true, likes: 7 }, envelope(0), { id: 4, isLike: false, likes: 6 }, undefined],
    ['a like refused with words', { id: 4, isLike: false, likes: 7 }, envelope(1, 'Too many likes'), { id: 4, isLike: false, likes: 7 }, 'Too many likes'],
    [
      'a like refused to a frozen account',
      { id: 4, isLike: false, likes: 3 },
      envelope(403, 'Account frozen'),
      { id: 4, isLike: false, likes: 3 },
      'Account frozen',
    ],
    [
      'a like refused without words',
      { id: 4, isLike: false, likes: 3 },
      envelope(1, ''),
      { id: 4, isLike: false, likes: 3 },
      'Something went wrong, please try again',
    ],
    [
      'an unlike refused without words',
      { id: 4, isLike: true, likes: 7 },
      envelope(-1, ''),
      { id: 4, isLike: true, likes: 7 },
      'Something went wrong, please try again',
    ],
    ['a like without a connection', { id: 4, isLike: false, likes: 0 }, networkDown, { id: 4, isLike: false, likes: 0 }, NETWORK_TEXT],
    ['a like timed out', { id: 4, isLike: false, likes: 2 }, timedOut, { id: 4, isLike: false, likes: 2 }, NETWORK_TEXT],
    [
      'an HTTP failure with the back-end’s words',
      { id: 4, isLike: false, likes: 2 },
      { status: 500, body: { error: 1, msg: 'Busy' } },
      { id: 4, isLike: false, likes: 2 },
      'Busy',
    ],
  ])('%s: flips at once, then keeps or puts back', async (_what, start, answer, end, toast) => {
    const held = api.hold('video/doLike');
    const v = { ...start };
    const changes: unknown[] = [];
    const done = toggleLike(v, (c) => changes.push(c));
    // Shown before the back-end answers.
    const flipped = { isLike: !start.isLike, likes: start.likes + (start.isLike ? -1 : 1) };
    expect({ isLike: v.isLike, likes: v.likes }).toEqual(flipped);
    expect(changes).toEqual([flipped]);
    held.release(answer);
    expect(await done).toBe(true);
    expect(v).toEqual(end);
    expect(api.last('video/doLike')?.query).toEqual({ id: '4' });
    if (toast === undefined) {
      expect(changes).toEqual([flipped]);
      expect(ui.showToast).not.toHaveBeenCalled();
    } else {
      // The opener hears the reverted values too.
      expect(changes).toEqual([flipped, { isLike: start.isLike, likes: start.likes }]);
      expect(ui.showToast).toHaveBeenCalledWith(toast);
    }
  });

  it('sends nothing for a tap on the same video while its like is on its way, from either copy', async () => {
    const held = api.hold('video/doLike');
    const grid = { id: 9, isLike: false, likes: 3 };
    const player = { ...grid };
    const first = toggleLike(grid);
    expect(likePending(9)).toBe(true);
    expect(await toggleLike(grid)).toBe(false);
    expect(await toggleLike(player)).toBe(false);
    expect(grid).toEqual({ id: 9, isLike: true, likes: 4 });
    expect(player).toEqual({ id: 9, isLike: false, likes: 3 });
    held.release(envelope(0));
    await first;
    expect(likePending(9)).toBe(false);
    expect(api.to('video/doLike')).toHaveLength(1);
    // Once answered, the next tap is sent again.
    api.on('video/doLike', envelope(0));
    expect(await toggleLike(grid)).toBe(true);
    expect(grid).toEqual({ id: 9, isLike: false, likes: 3 });
    expect(api.to('video/doLike')).toHaveLength(2);
  });

  it('a failed like frees the video for the next tap', async () => {
    api.once('video/doLike', networkDown).on('video/doLike', envelope(0));
    const v = { id: 2, isLike: false, likes: 1 };
    await toggleLike(v);
    expect(v).toEqual({ id: 2, isLike: false, likes: 1 });
    await toggleLike(v);
    expect(v).toEqual({ id: 2, isLike: true, likes: 2 });
  });

  it('an unlike of a stale count of 0 shows 0, and a refusal puts the 0 back', async () => {
    api.once('video/doLike', envelope(0)).on('video/doLike', envelope(1, 'No'));
    const v = { id: 5, isLike: true, likes: 0 };
    await toggleLike(v);
    expect(v).toEqual({ id: 5, isLike: false, likes: 0 });
    const w = { id: 6, isLike: true, likes: 0 };
    const changes: unknown[] = [];
    await toggleLike(w, (c) => changes.push(c));
    expect(changes).toEqual([
      { isLike: false, likes: 0 },
      { isLike: true, likes: 0 },
    ]);
  });

  it('a video without an id is neither changed nor sent', async () => {
    const v = { id: undefined, isLike: false, likes: 1 };
    const onChanged = vi.fn();
    expect(await toggleLike(v, onChanged)).toBe(false);
    expect(v.isLike).toBe(false);
    expect(onChanged).not.toHaveBeenCalled();
    expect(api.requests).toHaveLength(0);
  });
});
