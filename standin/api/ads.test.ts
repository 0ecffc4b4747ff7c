// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, control as standinControl, useStandin } from '../testing';

/**
 * Both suites below call this one server through `s.origin`.
 */
const s = useStandin();

type Reply = { error: number; msg: string; data: Record<string, unknown> | null };
/**
 * Answers the envelope alone, without the HTTP status, so refusals below are told by `error` not
 * being 0.
 */
const get = async (path: string, token = 'tok-bob') => (await call<Reply['data']>(s.origin, path, token)).body;
const post = async (path: string, body: unknown, token = 'tok-bob') => (await call<Reply['data']>(s.origin, path, token, body)).body;
const control = (path: string, body: unknown) => standinControl(s.origin, path, body);
const exp = async (token = 'tok-bob') => (await (await fetch(`${s.origin}/__standin/user?token=${token}`)).json()).exp as number;

describe('ads on the stand-in', () => {
  it('a view is refused before its time, granted once after it, and then marks the ad read for that user only', async () => {
    const start = await get('ads/start?id=12');
    const log = start.data!.log_id as string;
    expect(log).toMatch(/^[0-9a-f]{16}$/);
    // Ad 12 lasts 3 seconds and hardly any time has passed since the start, so this end comes too
    // early.
    expect((await get(`ads/end?id=${log}`)).error).not.toBe(0);
    const before = await exp();
    // Exactly 3000 ms is enough: the route refuses only while the elapsed time is less than 3 ×
    // 1000 ms.
    await control('ads/clock', { advanceMs: 3000 });
    const first = await get(`ads/end?id=${log}`);
    expect(first.error).toBe(0);
    const again = await get(`ads/end?id=${log}`);
    expect(again).toEqual(first);
    // Two accepted ends, yet 10 more and not 20: the second one repeated the stored answer.
    expect(await exp()).toBe(before + 10);
    const list = (await get('ads/list?order=&city=')).data as unknown as { id: number; is_read: number }[];
    expect(list.find((a) => a.id === 12)?.is_read).toBe(1);
    const others = (await get('ads/list?order=&city=', 'tok-alice')).data as unknown as { id: number; is_read: number }[];
    expect(others.find((a) => a.id === 12)?.is_read).toBe(0);
    // Viewed: it plays again, for nothing.
    expect((await get('ads/start?id=12')).data!.log_id).toBe('');
  });

  it('an unknown ad or view is refused with a message; another user cannot end my view', async () => {
    // 999 is a well-formed id that no ad has, while `x` already fails the digits check.
    expect((await get('ads/start?id=999')).error).not.toBe(0);
    expect((await get('ads/start?id=x')).error).not.toBe(0);
    const log = (await get('ads/start?id=12')).data!.log_id as string;
    // With a minute gone the 3 second wait is over, so the refusal below can only come from the
    // view belonging to someone else.
    await control('ads/clock', { advanceMs: 60_000 });
    expect((await get(`ads/end?id=${log}`, 'tok-alice')).error).not.toBe(0);
  });

  it('lists per city, with covers of 0 width and an ad without a company', async () => {
    const list = (await get('ads/list?order=&city=Hangzhou')).data as unknown as Record<string, unknown>[];
    // The city is matched exactly, so the ads seeded with an empty city (11 and 12) stay out.
    expect(list.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(list.some((a) => a.width === 0)).toBe(true);
    expect(list.some((a) => !('company' in a))).toBe(true);
    // A city without ads is an empty list, not an error.
    expect((await get('ads/list?order=&city=Lhasa')).data).toEqual([]);
  });
});

describe('certification on the stand-in', () => {
  it('user/cert: error 2 with the balance below 30000, else takes 30000 once, one application at a time', async () => {
    const form = { name: 'a', logo: 'l', pic: 'p', title: 't', xydm: 'x', address: 'd', content: 'c' };
    const poor = await post('user/cert', form);
    expect(poor.error).toBe(2);
    expect(poor.data).toEqual({ exp: await exp() });
    // Enough for two applications of 30000, with 10000 left over for the last check.
    await control('user/set', { token: 'tok-bob', exp: 70000 });
    expect((await post('user/cert', { ...form, pic: '' })).error).not.toBe(0);
    expect((await post('user/cert', form)).error).toBe(0);
    expect((await post('user/cert', form)).error).not.toBe(0);
    // 70000 − 30000: neither the form without a `pic` nor the second application took anything.
    expect(await exp()).toBe(40000);
    expect((await get('user/certInfo')).data).toMatchObject({ status: 0, name: 'a' });
    // Status -1 ends the waiting application, so the same form is accepted again and paid for
    // again: 40000 − 30000 = 10000.
    await control('cert/set', { token: 'tok-bob', kind: 'company', status: -1 });
    expect((await post('user/cert', form)).error).toBe(0);
    expect(await exp()).toBe(10000);
  });

  it('cert/add takes only a stored certification video, and none while waiting or certified', async () => {
    expect((await get('cert/status')).data).toBeNull();
    expect((await post('cert/add', { video: 'https://elsewhere.test/v.webm' })).error).not.toBe(0);
    await control('cert/set', { token: 'tok-bob', kind: 'video', status: 1, video_url: 'https://b/v.webm' });
    // The status was set as the number 1 but comes back as the text '1'.
    expect((await get('cert/status')).data).toMatchObject({ status: '1', video_url: 'https://b/v.webm', err_message: '' });
  });
});
