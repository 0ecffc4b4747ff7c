/*
 * Checks which requests a circle's page sends and what it shows for good, refused, lost and
 * unreadable answers. Each test navigates to the page in a freshly mounted outlet, waits a fixed
 * time, then reads the page and the fake API's record. The circle is asked first and its posts
 * only after it could be read, so the failure cases also assert that no posts request went out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import GroupDetail from './GroupDetail.vue';

const Shell = defineComponent({ render: () => h('div', 'shell') });
let w: VueWrapper;
let api: FakeApi;

beforeEach(async () => {
  loadLanguage('en');
  // Posts answer with an empty list by default, so tests set only the circle's answer.
  api = fakeApi().on('group/topicList', envelope(0, '', []));
  w = await mountOutlet([
    { name: '/', page: Shell, guarded: false },
    { name: '/group/detail', page: GroupDetail, guarded: false },
  ]);
});
afterEach(() => unmountOutlet(w));

/**
 * Real time, not fake timers: what a test expects must have happened within the wait.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The counts differ so that swapping them would show, and the name carries markup that must not
 * reach the heading.
 */
const circle = {
  id: 7,
  name: 'Tea <font color="red">Time</font>',
  type: '美食',
  logo_url: '',
  content: 'c',
  topic_cnt: 2,
  join_cnt: 3,
  owner: 0,
  joined: true,
};

describe("a circle's page", () => {
  it.each([
    ['a refusal shows its words', envelope(1, 'This circle was dissolved', null), 'This circle was dissolved'],
    ['a refusal without words', envelope(1, '', null), 'Something went wrong, please try again'],
    ['no answer', networkDown, '网络异常，请重试'],
    ['a circle that cannot be read', envelope(0, '', { id: 'x' }), 'Something went wrong, please try again'],
  ])('%s: the loading ends, no posts are asked', async (_what, answer, text) => {
    api.on('group/detail', answer);
    void navigator.toNamed('/group/detail?id=7');
    await wait(50);
    expect(w.find('[data-testid="detail-fail"]').text()).toBe(text);
    expect(w.find('.van-loading').exists()).toBe(false);
    expect(api.last('group/topicList')).toBeUndefined();
  });

  it('without an id shows its empty state and asks nothing', async () => {
    void navigator.toNamed('/group/detail');
    await wait(50);
    expect(api.last('group/detail')).toBeUndefined();
    expect(api.last('group/topicList')).toBeUndefined();
    // A missing id is no failure: the empty state appears in place of the failure text.
    expect(w.find('[data-testid="detail-fail"]').exists()).toBe(false);
    expect(w.find('[data-testid="detail-none"]').exists()).toBe(true);
  });

  it('shows the circle, then asks its first page of new posts', async () => {
    api.on('group/detail', envelope(0, '', circle));
    void navigator.toNamed('/group/detail?id=7');
    await wait(50);
    expect(api.last('group/detail')?.query).toEqual({ id: '7' });
    // The type goes before a `#`, and the font tags are gone while their text "Time" stays.
    expect(w.find('[data-testid="detail-name"]').text()).toBe('美食#Tea Time');
    expect(w.find('[data-testid="detail-count"]').text()).toBe('Joined 3 | Posts 2');
    expect(w.find('[data-testid="detail-join"]').text()).toBe('Followed');
    // `logo_url` is empty, so no cover is drawn.
    expect(w.find('[data-testid="detail-cover"]').exists()).toBe(false);
    expect(api.last('group/topicList')?.query).toEqual({ group_id: '7', order: 'new', page: '1' });
  });
});
