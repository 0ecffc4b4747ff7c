import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import VipWidget from './VipWidget.vue';

// The tooltip's own file, loaded once here: a cold transform can take seconds under a busy runner.
beforeAll(() => import('./VipTip.vue'), 30_000);

let w: VueWrapper | undefined;
// The widget is attached to document.body, so one left mounted could be found by the next test's
// document-wide lookup.
afterEach(() => {
  w?.unmount();
  w = undefined;
  vi.useRealTimers();
});

const badge = () => w!.get('[data-testid="vip-badge"]');

describe('the VIP badge', () => {
  it('keeps its element through a press let go early, as a drag begun on it needs', async () => {
    // The badge's own timers only: the tooltip (a Vant popover) keeps real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    w = mount(VipWidget, { props: { text: 'VIP' }, attachTo: document.body });
    const before = badge().element;
    await badge().trigger('mousedown');
    await vi.advanceTimersByTimeAsync(100);
    await badge().trigger('mouseleave');
    // Past the long press: a press still held would have shown the tooltip by now.
    await vi.advanceTimersByTimeAsync(600);
    await import('./VipTip.vue');
    await flushPromises();
    expect(badge().element).toBe(before);
    expect(document.querySelector('.vip-tip-text')).toBeNull();
  });

  it('shows its tooltip once a press holds', async () => {
    w = mount(VipWidget, { props: { text: 'Expires soon' }, attachTo: document.body });
    await badge().trigger('mousedown');
    await vi.waitFor(() => expect(document.querySelector('.vip-tip-text')?.textContent).toBe('Expires soon'), { timeout: 3000 });
    expect(badge().attributes('aria-label')).toBe('Expires soon');
  });
});
