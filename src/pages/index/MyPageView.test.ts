/*
 * Drives the real MyPageView with five stub tabs and checks when each is built, shown and torn
 * down. The stubs write their names into two shared arrays as they mount and unmount, so build
 * order can be compared directly. Idle callbacks are queued instead of run, which lets a case stop
 * between two slices. The arrays and the queue are emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted, onUnmounted } from 'vue';
import { mount } from '@vue/test-utils';
import MyPageView from './MyPageView.vue';
import { event } from '@/utils/event';

// Records which tab page mounts, in order, and which unmount.
const mounted: string[] = [];
const unmounted: string[] = [];
const tab = (name: string) =>
  defineComponent({
    setup() {
      onMounted(() => mounted.push(name));
      onUnmounted(() => unmounted.push(name));
      return () => h('p', { class: 'tab-body' }, name);
    },
  });
const pages = ['home', 'message', 'study', 'video', 'mine'].map((n) => ({ page: tab(n) }));

// Idle slices run only when the test lets them: one at a time.
let idle: (() => void)[] = [];
// The arrays are emptied in place because the stub tabs hold these same objects; a new array would
// never receive their names.
beforeEach(() => {
  mounted.length = 0;
  unmounted.length = 0;
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Runs the oldest queued slice, then gives Vue two ticks to render what it changed. An empty queue
 * throws, so a slice that was never asked for fails here by name.
 */
async function runSlice() {
  const run = idle.shift();
  if (!run) throw new Error('no idle slice is waiting');
  run();
  await nextTick();
  await nextTick();
}

describe('the page holder', () => {
  it('builds the shown page first and each other page in an idle slice of its own, then reports built once', async () => {
    const w = mount(MyPageView, { props: { pages, current: 3 } });
    await nextTick();
    expect(mounted).toEqual(['video']);
    for (const expected of ['home', 'message', 'study', 'mine']) {
      await runSlice();
      expect(mounted.at(-1)).toBe(expected);
      // At most one slice may wait: the next is requested after the previous one, not all up
      // front.
      expect(idle.length).toBeLessThanOrEqual(1);
    }
    expect(w.emitted('built')).toHaveLength(1);
    expect(idle).toHaveLength(0);
    // All built and kept: only the shown one is visible.
    expect(w.findAll('.tab-body').map((p) => p.text())).toEqual(['home', 'message', 'study', 'video', 'mine']);
    expect(w.findAll('.tab-page').map((d) => (d.element as HTMLElement).style.display !== 'none')).toEqual([false, false, false, true, false]);
  });

  it('builds a page shown before its slice came at once, and emits onShow only for a change', async () => {
    const shown: unknown[] = [];
    const onShow = (i: unknown) => shown.push(i);
    event.on('onShow', onShow);
    const w = mount(MyPageView, { props: { pages, current: 0 } });
    await nextTick();
    await w.setProps({ current: 4 });
    expect(mounted).toEqual(['home', 'mine']);
    // Setting the same index again must stay silent, so `shown` ends as [4]; the initial index 0
    // is not reported either.
    await w.setProps({ current: 4 });
    while (idle.length) await runSlice();
    expect([...mounted].sort()).toEqual(['home', 'message', 'mine', 'study', 'video']);
    expect(shown).toEqual([4]);
    expect(w.emitted('built')).toHaveLength(1);
    event.off('onShow', onShow);
  });

  it('reBuild removes every page and 500 ms later makes them all anew, the shown one first', async () => {
    // Only the 500 ms wait is faked: idle slices stay under the test's hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = mount(MyPageView, { props: { pages, current: 1 } });
    await nextTick();
    while (idle.length) await runSlice();
    // Forgets the first build, so that what follows holds the second build's order alone.
    mounted.length = 0;
    const done = (w.vm as unknown as { reBuild: () => Promise<void> }).reBuild();
    await nextTick();
    expect(unmounted.sort()).toEqual(['home', 'message', 'mine', 'study', 'video']);
    expect(w.findAll('.tab-body')).toHaveLength(0);
    // 499 ms still shows nothing and one more millisecond completes the 500, which pins the wait
    // from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(mounted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await nextTick();
    expect(mounted).toEqual(['message']);
    while (idle.length) await runSlice();
    expect(mounted).toEqual(['message', 'home', 'study', 'video', 'mine']);
    // One "built" for the first build and one for the rebuild.
    expect(w.emitted('built')).toHaveLength(2);
    vi.useRealTimers();
  });
});
