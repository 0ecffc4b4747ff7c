/*
 * Drives the cover-picking page against a fake video decoder whose frames arrive only when a test
 * settles them. Opening the page with a length records a first request in a shared list, and
 * answering the newest entry lets the page ask for the next. The list and the close counter
 * outlive a test, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { getFile } from '@/platform/files';

// The browser's decoder stands behind the media layer; here each frame is answered when the test says.
const media = vi.hoisted(() => {
  // One entry per frame call, holding the time asked for and the two ways to settle its promise,
  // so a test sets the pace.
  const asked: { ms: number; answer: (b: Blob) => void; refuse: () => void }[] = [];
  const closed = { count: 0 };
  class VideoFile {
    constructor(readonly path: string) {}
    frame(ms: number): Promise<Blob> {
      return new Promise((resolve, reject) => asked.push({ ms, answer: resolve, refuse: () => reject(new Error('no frame')) }));
    }
    close() {
      closed.count++;
    }
  }
  return { asked, closed, VideoFile };
});
vi.mock('@/platform/media', () => ({ VideoFile: media.VideoFile }));

const { default: GetThumb } = await import('./GetThumb.vue');

let wrapper: VueWrapper;
const chosen = vi.fn();
beforeEach(async () => {
  loadLanguage('en');
  // Emptied in place, since VideoFile.frame pushes to this same array.
  media.asked.splice(0);
  media.closed.count = 0;
  chosen.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${Math.random()}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  wrapper = await mountOutlet([{ name: '/', page: defineComponent({ render: () => h('div') }), guarded: false }]);
});
afterEach(() => {
  // Unmounted first, so the page is torn down while the URL and console stubs still stand.
  unmountOutlet(wrapper);
  vi.restoreAllMocks();
});

async function open(duration: number) {
  // Not awaited, because the promise stays pending until the page closes.
  void navigator.to(GetThumb, { videoPath: '/tmp/a/v.webm', duration, onChosen: chosen }, { name: '/video/thumb' });
  await flushPromises();
}
const frames = () => wrapper.findAll('[data-testid="thumb-frame"]');
async function answer(n: number) {
  for (let i = 0; i < n; i++) {
    // Settles the newest request; the flush lets the page add the next before the loop goes on.
    // Contents restart at f0 on each call.
    media.asked[media.asked.length - 1].answer(new Blob([`f${i}`], { type: 'image/png' }));
    await flushPromises();
  }
}

describe('cover frames', () => {
  it('asks one frame at a time, each after the one before, at the stepped times', async () => {
    await open(15000);
    expect(media.asked.map((a) => a.ms)).toEqual([1501]);
    await answer(1);
    expect(media.asked.map((a) => a.ms)).toEqual([1501, 3001]);
    // Answers requests two to nine; the ninth brings no tenth.
    await answer(8);
    expect(media.asked).toHaveLength(9);
    expect(frames()).toHaveLength(9);
  });

  it('stops at a frame that cannot be made; the frames already there stay', async () => {
    await open(15000);
    await answer(2);
    media.asked[2].refuse();
    await flushPromises();
    expect(media.asked).toHaveLength(3);
    expect(frames()).toHaveLength(2);
  });

  it('asks nothing more once closed, and lets the video go', async () => {
    await open(15000);
    await answer(1);
    navigator.back();
    await flushPromises();
    expect(media.closed.count).toBe(1);
    // The second request was still pending at closing; its late answer must not lead to a third.
    await answer(1);
    expect(media.asked).toHaveLength(2);
  });

  it('without a length: only the spinner, and the check does nothing', async () => {
    await open(0);
    expect(media.asked).toHaveLength(0);
    expect(wrapper.find('[data-testid="thumb-loading"]').exists()).toBe(true);
    await wrapper.find('[data-testid="thumb-ok"]').trigger('click');
    await nextTick();
    expect(chosen).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(2);
  });

  it('the check writes the selected frame as a cover, hands its path back and closes', async () => {
    await open(3);
    await answer(3);
    // With a length of 3 the times fall together at 1, and the third answer brings no fourth
    // request.
    expect(media.asked.map((a) => a.ms)).toEqual([1, 1, 1]);
    await frames()[1].trigger('click');
    await wrapper.find('[data-testid="thumb-ok"]').trigger('click');
    await flushPromises();
    expect(chosen).toHaveBeenCalledTimes(1);
    const path = chosen.mock.calls[0][0] as string;
    expect(path).toMatch(/^\/tmp\/image_\d{1,3}\.png$/);
    // The second frame was clicked and answer counts from f0, so the written file must hold f1.
    expect(await getFile(path).text()).toBe('f1');
    expect(navigator.stack).toHaveLength(1);
  });
});
