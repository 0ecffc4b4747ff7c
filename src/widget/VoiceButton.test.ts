/*
 * Drives a press-and-hold button with made-up pointer events on a fake clock and checks which
 * callbacks run and in what order. Each test gets a freshly mounted button whose callbacks push
 * words into one shared list, so a single comparison proves both the order and that nothing else
 * was called. A press gives down, then start after LONG_PRESS_MS, then done or cancel by where it
 * lifts; one that ends earlier gives down alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import VoiceButton, { LONG_PRESS_MS, PRESS_SLOP_PX } from './VoiceButton.vue';

type Cb = 'onStart' | 'onDown' | 'onDone' | 'onCancel';
let wrapper: VueWrapper;
let calls: string[];

/**
 * The tag tells sets of callbacks apart: callbacks('2') records start2 where the first set records
 * start. The functions read the variable calls when they run, so the fresh array of each test is
 * the one they fill.
 */
function callbacks(tag = ''): Record<Cb, () => void> {
  return {
    onStart: () => calls.push(`start${tag}`),
    onDown: () => calls.push(`down${tag}`),
    onDone: () => calls.push(`done${tag}`),
    onCancel: () => calls.push(`cancel${tag}`),
  };
}

// The button's top edge is at y = 0 in the test DOM.
function fire(type: string, x = 10, y = 10, pointerId = 1): void {
  // Events with the same pointerId belong to one finger; the default of 1 ties a down, its moves
  // and its up together.
  wrapper.element.dispatchEvent(new PointerEvent(type, { pointerId, clientX: x, clientY: y, button: 0, pointerType: 'touch', bubbles: true }));
}
const isPressed = () => wrapper.classes().includes('pressed');

beforeEach(() => {
  // The clock is faked before mounting, so no timer of the component can start on the real one.
  vi.useFakeTimers();
  calls = [];
  wrapper = mount(VoiceButton, { props: callbacks(), slots: { default: 'Hold' } });
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so a timer cleared on unmount is cleared on
  // the clock that made it.
  wrapper.unmount();
  vi.useRealTimers();
});

describe('VoiceButton gestures', () => {
  // Only the height of the lifting point decides: y = 0 is still done and y = -1 cancels, while
  // 300 below or 300 to the left is done.
  it.each([
    ['lifted on the top edge', [10, 0], ['down', 'start', 'done']],
    ['lifted inside', [10, 25], ['down', 'start', 'done']],
    ['lifted above the top edge', [10, -1], ['down', 'start', 'cancel']],
    ['lifted far above', [10, -200], ['down', 'start', 'cancel']],
    ['lifted below the button', [10, 300], ['down', 'start', 'done']],
    ['lifted beside the button', [-300, 20], ['down', 'start', 'done']],
  ])('%s after the long press', async (_name, [x, y], expected) => {
    fire('pointerdown');
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    // The class changes with Vue's next render, not with the event itself.
    await wrapper.vm.$nextTick();
    expect(isPressed()).toBe(true);
    // Once the press is recognised, a move far beyond the slop no longer ends it.
    fire('pointermove', x, y);
    fire('pointerup', x, y);
    await wrapper.vm.$nextTick();
    expect(calls).toEqual(expected);
    expect(isPressed()).toBe(false);
  });

  it('slid above and back down counts as done: only the lifting point counts', async () => {
    fire('pointerdown');
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    fire('pointermove', 10, -80);
    fire('pointermove', 10, 20);
    fire('pointerup', 10, 20);
    expect(calls).toEqual(['down', 'start', 'done']);
  });

  it('lifted before the long press is recognised calls only onDown and clears the look', async () => {
    fire('pointerdown');
    await wrapper.vm.$nextTick();
    expect(isPressed()).toBe(true);
    // One millisecond short of recognition. The full wait after the lift would reveal a timer left
    // running, and lifting at y = -50 shows that a press that never started reports no cancel.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    fire('pointerup', 10, -50);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    await wrapper.vm.$nextTick();
    expect(calls).toEqual(['down']);
    expect(isPressed()).toBe(false);
  });

  it('moved past the slop before recognition ends the press: only onDown', async () => {
    fire('pointerdown', 10, 10);
    // This move stays 2 px inside the slop; the next one lies 5 px beyond it, measured from the
    // point of the press. Returning to that point for the lift does not bring the press back.
    fire('pointermove', 10 + PRESS_SLOP_PX - 2, 10);
    await vi.advanceTimersByTimeAsync(100);
    fire('pointermove', 10, 10 - PRESS_SLOP_PX - 5);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    fire('pointerup', 10, 10);
    await wrapper.vm.$nextTick();
    expect(calls).toEqual(['down']);
    expect(isPressed()).toBe(false);
  });

  it('a small wobble within the slop still starts', async () => {
    fire('pointerdown', 10, 10);
    // 4 right and 4 up is about 5.7 px in a straight line, still within the slop.
    fire('pointermove', 14, 6);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(calls).toEqual(['down', 'start']);
  });

  it('callbacks swapped mid-press: the rest of the press calls the new ones', async () => {
    fire('pointerdown');
    // onDown has already run from the first set. The later calls must look up the props when they
    // happen; callbacks stored at pointerdown would give start and done without the 2.
    await wrapper.setProps(callbacks('2'));
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    fire('pointerup', 10, 10);
    expect(calls).toEqual(['down', 'start2', 'done2']);
  });

  it('a press begun with only onDown starts with the onStart given later', async () => {
    // The long press must be timed even when there is no onStart at pointerdown, or the one given
    // later would never be called.
    await wrapper.setProps({ onStart: undefined, onDone: undefined, onCancel: undefined });
    fire('pointerdown');
    await wrapper.setProps(callbacks('2'));
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    fire('pointerup', 10, 5);
    expect(calls).toEqual(['down', 'start2', 'done2']);
  });

  it('a pointercancel after recognition cancels; before it, nothing', async () => {
    fire('pointerdown');
    // Cancelling must also stop the pending long press: the full wait that follows adds nothing to
    // the list. The second press then shows that the button is ready again.
    fire('pointercancel');
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(calls).toEqual(['down']);
    fire('pointerdown');
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    fire('pointercancel');
    await wrapper.vm.$nextTick();
    expect(calls).toEqual(['down', 'down', 'start', 'cancel']);
    expect(isPressed()).toBe(false);
  });

  it('a second finger does not start another press', async () => {
    fire('pointerdown', 10, 10, 1);
    // The second finger adds no down of its own, and its lift must not finish the first finger's
    // press, which still goes on to start and done.
    fire('pointerdown', 10, 10, 2);
    fire('pointerup', 10, 10, 2);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    fire('pointerup', 10, 10, 1);
    expect(calls).toEqual(['down', 'start', 'done']);
  });

  it('without callbacks still shows the pressed look', async () => {
    await wrapper.setProps({ onStart: undefined, onDown: undefined, onDone: undefined, onCancel: undefined });
    fire('pointerdown');
    await wrapper.vm.$nextTick();
    expect(isPressed()).toBe(true);
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    fire('pointerup');
    await wrapper.vm.$nextTick();
    expect(isPressed()).toBe(false);
  });

  it('keeps the context menu away', () => {
    // The event has to be cancelable: otherwise preventDefault does nothing and defaultPrevented
    // stays false.
    const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    wrapper.element.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
  });
});
