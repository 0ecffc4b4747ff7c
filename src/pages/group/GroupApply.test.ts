/*
 * Tests that the circle form scrolls its introduction into view above an open keyboard. A fake
 * visual viewport plays the keyboard, `watchForm` replaces the form's scroll geometry and records
 * each position the page sets, and real timers measure the delay. The viewport must be in place
 * before the page is mounted, and the form must be watched before the focus event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { fakeApi } from '@/testing/fakeApi';
import GroupApply from './GroupApply.vue';

const Shell = defineComponent({ render: () => h('div', 'shell') });
let w: VueWrapper;

/** The visual viewport of a phone whose keyboard takes `keyboard` px of its 800. */
class FakeViewport extends EventTarget {
  /**
   * Starts at the full 800 of `innerHeight`, which means no keyboard; `show(300)` leaves 500.
   */
  offsetTop = 0;
  height = 800;
  show(keyboard: number) {
    this.height = 800 - keyboard;
    this.dispatchEvent(new Event('resize'));
  }
}
let vv: FakeViewport;

beforeEach(async () => {
  loadLanguage('en');
  fakeApi();
  vv = new FakeViewport();
  // `configurable` lets the next test define the property again with its own viewport; without it
  // the second definition would throw.
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  w = await mountOutlet([
    { name: '/', page: Shell, guarded: false },
    { name: '/group/apply', page: GroupApply, guarded: false },
  ]);
  void navigator.toNamed('/group/apply');
  await wait(20);
});
afterEach(() => unmountOutlet(w));

/**
 * The hook above uses this constant before its declaration, which works because hooks run after
 * the module has been evaluated.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The form's scroll position, recorded as the page sets it; its end is at 500. */
function watchForm(): number[] {
  // The end of the form is 1100 - 600 = 500, given by hand because the test DOM does no layout.
  const form = w.find('.group-apply__form').element as HTMLElement;
  Object.defineProperty(form, 'scrollHeight', { value: 1100, configurable: true });
  Object.defineProperty(form, 'clientHeight', { value: 600, configurable: true });
  const set: number[] = [];
  // Reading gives back the last position set, or 0 before the first, so code that reads
  // `scrollTop` while scrolling sees its own progress.
  Object.defineProperty(form, 'scrollTop', { get: () => set.at(-1) ?? 0, set: (v: number) => set.push(v), configurable: true });
  return set;
}

describe('the introduction above the keyboard', () => {
  it('with the keyboard shown, focusing the introduction scrolls the form to its end once, about 300 ms later', async () => {
    const set = watchForm();
    vv.show(300);
    await wait(30);
    (w.find('[data-testid="group-intro"]').element as HTMLTextAreaElement).dispatchEvent(new FocusEvent('focus'));
    // The viewport reports again while the first scroll waits: still one.
    vv.show(310);
    // About 200 ms after the focus nothing may have moved; 300 ms later the scroll must have
    // reached its end.
    await wait(200);
    expect(set).toEqual([]);
    await wait(300);
    expect(set.at(-1)).toBe(500);
    // The scroll may take several steps, so the test asks only that the count stops growing, not
    // that it is 1.
    const moves = set.length;
    await wait(200);
    expect(set.length).toBe(moves);
  });

  it.each([
    ['the name field gets the focus', 'group-name', 300],
    ['the keyboard is closed', 'group-intro', 0],
  ])('nothing scrolls when %s', async (_what, field, keyboard) => {
    const set = watchForm();
    // With 0 no resize is sent at all, and the viewport keeps its full height.
    if (keyboard) vv.show(keyboard);
    await wait(30);
    (w.find(`[data-testid="${field}"]`).element as HTMLElement).dispatchEvent(new FocusEvent('focus'));
    await wait(500);
    expect(set).toEqual([]);
  });
});
