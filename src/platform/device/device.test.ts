/*
 * Checks how a user agent string becomes a brand and a model, and how the browser's optional model
 * hint extends the model. The table calls the parser directly. The last test replaces properties
 * of the global `navigator`, which `getDeviceInfo` reads on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceFromUserAgent, getDeviceInfo } from './index';

describe('deviceFromUserAgent', () => {
  // Several strings match more than one pattern, so the rows also pin the order of the tables: the
  // Edge string contains Chrome/ and Safari/ too.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
      { brand: 'Chrome', model: 'Android 13' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { brand: 'Safari', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', { brand: 'Firefox', model: 'Linux' }],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36 Edg/126.0', { brand: 'Edge', model: 'Windows NT 10.0' }],
    ['', { brand: 'Browser', model: 'Unknown' }],
  ])('%s', (ua, expected) => {
    expect(deviceFromUserAgent(ua)).toEqual(expected);
  });

  it('adds the model the browser tells, kept to printable ASCII so that the header stays Latin-1', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 12; K) Chrome/126.0 Mobile Safari/537.36');
    // Dropping the non-ASCII characters and trimming leaves "Mi 11"; the 12 in the expected model
    // comes from the user agent, not from `platformVersion`.
    const hints = vi.fn(async () => ({ model: '小米 Mi 11\u00e9', platformVersion: '12' }));
    Object.defineProperty(navigator, 'userAgentData', { value: { getHighEntropyValues: hints }, configurable: true });
    try {
      expect(await getDeviceInfo()).toEqual({ brand: 'Chrome', model: 'Android 12 Mi 11' });
      hints.mockRejectedValueOnce(new Error('refused'));
      expect(await getDeviceInfo()).toEqual({ brand: 'Chrome', model: 'Android 12' });
    } finally {
      Reflect.deleteProperty(navigator, 'userAgentData');
    }
  });
});
