/*
 * Runs imLogin against a fake chat service whose logout and login write to one shared log, while
 * box and event are the real modules. What the box holds under msgNotify decides the emitted
 * value; the sign-in's result decides only what imLogin returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatResult } from '@/platform/chat/types';

// A chat service that records what it was asked, in order.
const fake = vi.hoisted(() => ({
  calls: [] as string[],
  loginResult: { code: 0, desc: 'ok' } as ChatResult,
}));
vi.mock('@/platform/chat', () => ({
  chat: {
    async logout() {
      fake.calls.push('logout');
      return { code: 0, desc: 'ok' };
    },
    async login(userID: string, userSig: string) {
      fake.calls.push(`login ${userID} ${userSig}`);
      return fake.loginResult;
    },
  },
}));

import { imLogin } from './imLogin';
import { box } from './box';
import { event } from './event';

beforeEach(() => {
  localStorage.clear();
  box.reload();
  fake.calls = [];
  fake.loginResult = { code: 0, desc: 'ok' };
  // event is one shared instance, so a subscriber of an earlier test would otherwise still be
  // called.
  event.off('setMsgNotify');
});

describe('imLogin', () => {
  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('signs out, signs in, then emits setMsgNotify (msgNotify %s)', async (_what, stored, expected) => {
    if (stored !== undefined) box.write('msgNotify', stored);
    const seen: boolean[] = [];
    event.on('setMsgNotify', (v) => {
      seen.push(v);
      // Logged beside the chat calls, so that one comparison covers the order of all three steps.
      fake.calls.push('setMsgNotify');
    });
    const r = await imLogin('1', '123.abc');
    expect(fake.calls).toEqual(['logout', 'login 1 123.abc', 'setMsgNotify']);
    expect(seen).toEqual([expected]);
    expect(r).toEqual({ code: 0, desc: 'ok' });
  });

  it('answers a refused sign-in and still emits setMsgNotify', async () => {
    fake.loginResult = { code: 70001, desc: 'userSig is expired' };
    const seen: boolean[] = [];
    event.on('setMsgNotify', (v) => seen.push(v));
    expect(await imLogin('2', 'old')).toEqual({ code: 70001, desc: 'userSig is expired' });
    // Nothing is stored for msgNotify, so the value is true although the sign-in gave 70001.
    expect(seen).toEqual([true]);
  });
});
