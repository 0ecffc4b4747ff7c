import { beforeEach, describe, expect, it, vi } from 'vitest';
import { box } from '@/utils/box';

const ui = vi.hoisted(() => ({ showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));
const pickers = vi.hoisted(() => ({ getVideo: vi.fn() }));
vi.mock('@/utils/pickers', () => pickers);

const { postVideo, postingCity } = await import('./postVideo');
const { writeCover } = await import('./cover');
const { getFile } = await import('@/platform/files');

beforeEach(() => {
  box.remove('location');
  for (const f of Object.values(ui)) f.mockReset();
  // The chooser closes with nothing picked.
  pickers.getVideo.mockReset().mockImplementation(async (opts: { onClosed?: () => void }) => {
    opts.onClosed?.();
    return undefined;
  });
});

describe('the posting flow by caller', () => {
  it.each([
    ['tab', { city: 'Hangzhou' }, ''],
    ['tab', undefined, ''],
    ['mine', { city: 'Hangzhou' }, 'Hangzhou'],
    ['mine', undefined, '未知'],
    ['task', { city: '上海' }, '上海'],
    ['task', undefined, '未知'],
    ['task', { latitude: 1, longitude: 2 }, '未知'],
  ] as const)('%s with the location %j gives the city %j', (caller, location, city) => {
    if (location) box.write('location', location);
    expect(postingCity(caller)).toBe(city);
  });

  it('shows the loading indicator for the video tab only, and closes it when nothing was picked', async () => {
    await postVideo('tab');
    expect(ui.showLoadingToast).toHaveBeenCalledTimes(1);
    expect(ui.closeToast).toHaveBeenCalledTimes(1);
    for (const caller of ['mine', 'task'] as const) await postVideo(caller);
    expect(ui.showLoadingToast).toHaveBeenCalledTimes(1);
    expect(ui.closeToast).toHaveBeenCalledTimes(1);
  });

  it('names a cover by the millisecond of its second: a later one of the same name replaces the earlier', () => {
    const a = writeCover(new Blob(['a']), new Date(2026, 0, 1, 10, 0, 1, 7));
    const b = writeCover(new Blob(['bb']), new Date(2026, 0, 1, 10, 0, 5, 7));
    expect(a).toBe('/tmp/image_7.png');
    expect(b).toBe(a);
    expect(getFile(a).size).toBe(2);
  });
});
