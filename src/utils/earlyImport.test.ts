/*
 * Drives earlyImport with a loader that fails once and then succeeds, counting its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { earlyImport } from './earlyImport';

describe('earlyImport', () => {
  it('asks at once, once, and again only after a failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('lost')).mockResolvedValue('module');
    const get = earlyImport(load);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).rejects.toThrow('lost');
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    // One failed load plus one successful; the third get() reuses the second promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
