/*
 * Mounts the notices page over a stubbed back-end and checks that its badge keeps the counter read
 * at opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { useBaseController } from '@/controller/BaseController';

/**
 * `vi.mock` is lifted above the imports, so its factory can use `get` only if `vi.hoisted` creates
 * it as early.
 */
const get = vi.hoisted(() => vi.fn());
vi.mock('@/api/Api', () => ({ Api: { getInstance: () => ({ get }) } }));

const { default: Notices } = await import('./Message.vue');

beforeEach(() => {
  loadLanguage('en');
  get.mockReset();
  get.mockResolvedValue({ data: { error: 0, msg: '', data: [] } });
});

describe('the notices page', () => {
  it('badges 通知 with the counter as it was when the page opened', async () => {
    const c = useBaseController();
    c.mainMsgCnt = 4;
    const w = mount(Notices);
    await flushPromises();
    // A badge bound to the live counter would turn to 9 here.
    c.mainMsgCnt = 9;
    await flushPromises();
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.find('.van-tab__text').text())).toEqual(['公告', '通知']);
    expect(tabs[1].find('.van-badge').text()).toBe('4');
    expect(tabs[0].find('.van-badge').exists()).toBe(false);
  });
});
