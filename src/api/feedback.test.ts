import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));
const { moneyGuard } = await import('./feedback');
const { loadLanguage } = await import('@/generated/l10n');

const timeout = () => new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED');
const refused = () =>
  new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status: 500,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: {},
  });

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
    ['a lost connection', 'unknown', () => new AxiosError('Network Error', 'ERR_NETWORK')],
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

  it('a refresh that fails does not hide the not-known-yet text', async () => {
    const g = moneyGuard();
    const out = await g.run(() => Promise.reject(timeout()), { refresh: () => Promise.reject(timeout()) });
    expect(out).toEqual({ kind: 'unknown' });
    expect(ui.showToast).toHaveBeenCalledTimes(1);
  });
});
