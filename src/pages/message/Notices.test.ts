/*
 * Mounts the notices page with both lists empty and checks its two tab labels and the unread
 * badge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { useBaseController } from '@/controller/BaseController';
import { envelope, fakeApi } from '@/testing/fakeApi';
import Notices from './Notices.vue';

beforeEach(() => {
  loadLanguage('en');
  fakeApi()
    .on('news/list', envelope(0, '', []))
    .on('news/message', envelope(0, '', []));
});

describe('the notices page', () => {
  it('badges 通知 with the counter as it was when the page opened', async () => {
    const c = useBaseController();
    c.mainMsgCnt = 4;
    const w = mount(Notices);
    await flushPromises();
    // Changed after mounting and flushed again, so a badge bound to the live counter would read 9;
    // the expected 4 shows the value was taken once, at opening.
    c.mainMsgCnt = 9;
    await flushPromises();
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.find('.van-tab__text').text())).toEqual(['公告', '通知']);
    expect(tabs[1].find('.van-badge').text()).toBe('4');
    expect(tabs[0].find('.van-badge').exists()).toBe(false);
  });
});
