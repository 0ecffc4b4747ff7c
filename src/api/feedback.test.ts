import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { UserModel } from '@/model/UserModel';
import { envelope, fakeApi, networkDown, sentKey, timedOut, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';
import { errorText, isUnanswered, moneyGuard, NETWORK_TEXT, ReplyError, replyText, withOverlay } from './feedback';
import { getReply } from './request';
import { HttpError } from './httpError';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
});

/** The failure a request for an answer of `answer` throws, as a page would catch it. */
async function failureOf(answer: FakeAnswer): Promise<unknown> {
  api.on('x', answer);
  try {
    UserModel.fromJson((await getReply('x')).data);
  } catch (e) {
    return e;
  }
  throw new Error('the call did not fail');
}

// The one rule: the network text only when nothing answered; an answer that
// cannot be read shows the page's own text, else the general failure text.
const FAILED = 'Something went wrong, please try again';

describe('errorText', () => {
  // What happened; the answer; the text with the page's own text ('赠送失败'), without one, and with
  // a page text meant for unreadable answers only ('切换失败', the network text kept for no answer).
  it.each<[string, FakeAnswer, string, string, string]>([
    [
      'an HTTP failure whose body is an envelope with a msg',
      { status: 500, body: { error: 1, msg: 'Busy, try later' } },
      'Busy, try later',
      'Busy, try later',
      'Busy, try later',
    ],
    ['an HTTP failure with an empty msg', { status: 500, body: { error: 1, msg: '' } }, '赠送失败', FAILED, '切换失败'],
    ['an HTTP failure that is no envelope', { status: 502, body: '<html>Bad gateway</html>' }, '赠送失败', FAILED, '切换失败'],
    ['a time-out', timedOut, '赠送失败', NETWORK_TEXT, NETWORK_TEXT],
    ['no connection', networkDown, '赠送失败', NETWORK_TEXT, NETWORK_TEXT],
    ['an answer that is no envelope', { body: '<html>' }, '赠送失败', FAILED, '切换失败'],
    ['an envelope without "error"', { body: { msg: 'x', data: {} } }, '赠送失败', FAILED, '切换失败'],
    ['a user map the record refuses', envelope(0, 'ok', { id: 'x' }), '赠送失败', FAILED, '切换失败'],
  ])('%s', async (_what, answer, withOwn, without, unreadableOnly) => {
    const e = await failureOf(answer);
    expect(errorText(e, '赠送失败')).toBe(withOwn);
    expect(errorText(e)).toBe(without);
    expect(errorText(e, '切换失败', NETWORK_TEXT)).toBe(unreadableOnly);
  });

  it.each([
    [new ReplyError(3, 'Sold out'), 'Sold out'],
    [new ReplyError(3, ''), FAILED],
    [new Error('Request failed with status code 500'), FAILED],
    ['a thrown text', FAILED],
    [undefined, FAILED],
  ])('%o gives %s', (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});

describe('replyText', () => {
  it.each([
    ['Not enough', undefined, 'Not enough'],
    ['', undefined, FAILED],
    ['', '注册失败', '注册失败'],
  ])('msg %j with fallback %j gives %s', (msg, fallback, text) => {
    expect(replyText({ msg }, fallback)).toBe(text);
  });
});

describe('isUnanswered', () => {
  it.each<[string, FakeAnswer, boolean]>([
    ['a time-out', timedOut, true],
    ['no connection', networkDown, true],
    ['an HTTP 500', { status: 500, body: 'boom' }, false],
    ['a malformed answer', { body: '<html>' }, false],
  ])('%s: %s', async (_what, answer, unanswered) => {
    expect(isUnanswered(await failureOf(answer))).toBe(unanswered);
  });
});

describe('withOverlay', () => {
  it.each([
    ['answers', () => Promise.resolve(7)],
    ['fails', () => Promise.reject(new Error('no'))],
  ])('closes the overlay when the call %s', async (_what, call) => {
    ui.showLoadingToast.mockClear();
    ui.closeToast.mockClear();
    await withOverlay(call).catch(() => undefined);
    expect(ui.showLoadingToast).toHaveBeenCalledTimes(1);
    expect(ui.closeToast).toHaveBeenCalledTimes(1);
  });
});

const timeout = () => new HttpError('timeout', 'timeout of 10000ms exceeded');
const refused = () => new HttpError('status', 'Request failed with status code 500', { status: 500, data: {} });

describe('moneyGuard', () => {
  beforeEach(() => vi.clearAllMocks());

  it('lets one call through at a time and stays shut after one that succeeded', async () => {
    const g = moneyGuard();
    let finish!: (v: string) => void;
    const first = g.run(() => new Promise<string>((r) => (finish = r)));
    expect(await g.run(async () => 'second')).toEqual({ kind: 'busy' });
    finish('ok');
    expect(await first).toEqual({ kind: 'done', value: 'ok' });
    expect(g.busy.value).toBe(true);
    expect(await g.run(async () => 'third')).toEqual({ kind: 'busy' });
    g.release();
    expect(await g.run(async () => 'fourth')).toEqual({ kind: 'done', value: 'fourth' });
  });

  it.each([
    ['an answer that is an error', 'failed', refused],
    ['a failure before anything was sent', 'failed', () => new Error('no file')],
    ['a time-out', 'unknown', timeout],
    ['a lost connection', 'unknown', () => new HttpError('network', 'Network Error')],
  ])('%s opens the guard again and ends as %s', async (_, kind, error) => {
    await loadLanguage('en');
    const g = moneyGuard();
    const refresh = vi.fn(() => Promise.resolve());
    const onUnknown = vi.fn();
    const out = await g.run(() => Promise.reject(error()), { refresh, onUnknown });
    expect(out.kind).toBe(kind);
    expect(g.busy.value).toBe(false);
    const unknown = kind === 'unknown';
    expect(refresh).toHaveBeenCalledTimes(unknown ? 1 : 0);
    expect(onUnknown).toHaveBeenCalledTimes(unknown ? 1 : 0);
    if (unknown) expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'No answer yet: check your balance before trying again' }));
    else expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('sends one idempotency key per action: a retry after no answer or a server error reuses it, an answer ends it', async () => {
    const g = moneyGuard();
    const keys: string[] = [];
    const tap = (action: string, answer: () => Promise<string>) =>
      g.run(
        (key) => {
          keys.push(key);
          return answer();
        },
        { action, refresh: () => Promise.resolve() },
      );
    await tap('10', () => Promise.reject(timeout()));
    await tap('10', () => Promise.reject(refused()));
    await tap('10', async () => 'paid');
    g.release();
    await tap('10', async () => 'paid again');
    g.release();
    await tap('10', () => Promise.reject(timeout()));
    await tap('50', async () => 'another tier');
    g.release();
    await tap('50', () => Promise.reject(new ReplyError(1, 'Not enough balance')));
    await tap('50', async () => 'after a refusal');
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Same action retried: one key; every answered action: a new one.
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    expect(new Set([keys[0], keys[3], keys[4], keys[5], keys[6], keys[7]]).size).toBe(6);
    expect(keys[7]).not.toBe(keys[6]);
  });

  it('takes a kept key, and carries it in the header', async () => {
    const g = moneyGuard();
    api.on('user/cash', envelope(0));
    await g.run((key) => getReply('user/cash', { amount: '10' }, key), { key: 'kept-key' });
    expect(sentKey(api.last('user/cash'))).toBe('kept-key');
    await getReply('user/cash', { amount: '10' });
    // The header goes with that call only.
    expect(sentKey(api.last('user/cash'))).toBeUndefined();
  });

  it('refreshes again when the retry after no answer is answered', async () => {
    const g = moneyGuard();
    const refresh = vi.fn(() => Promise.resolve());
    await g.run(() => Promise.reject(timeout()), { refresh });
    expect(refresh).toHaveBeenCalledTimes(1);
    await g.run(async () => 'done', { refresh });
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a refresh that fails does not hide the not-known-yet text', async () => {
    const g = moneyGuard();
    const out = await g.run(() => Promise.reject(timeout()), { refresh: () => Promise.reject(timeout()) });
    expect(out).toEqual({ kind: 'unknown' });
    expect(ui.showToast).toHaveBeenCalledTimes(1);
  });
});
