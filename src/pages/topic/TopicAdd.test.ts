import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type mount } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, timedOut, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';
import { event } from '@/utils/event';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showSuccessToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

const { default: TopicAdd } = await import('./TopicAdd.vue');

const home = defineComponent({ render: () => h('div', 'home') });
let wrapper: ReturnType<typeof mount>;
let api: FakeApi;
let addOk: ReturnType<typeof vi.fn<() => void>>;

const circle = (id: number, name: string) => ({ id, name, type: '1', logo_url: '', content: '', topic_cnt: 0, join_cnt: 1 });
const two = envelope(0, '', [circle(1, 'One'), circle(2, 'Two')]);

beforeEach(async () => {
  loadLanguage('en');
  api = fakeApi().on('user/info', envelope(0, '', { id: 2, token: 't' }));
  for (const f of Object.values(ui)) f.mockReset();
  addOk = vi.fn<() => void>();
  event.on('addOk', addOk);
  wrapper = await mountOutlet([
    { name: '/', page: home, guarded: false },
    { name: '/topic/add', page: TopicAdd, guarded: false },
  ]);
});
afterEach(() => {
  event.off('addOk', addOk);
  unmountOutlet(wrapper);
});

const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);

async function open(query = '', circles: FakeAnswer = two) {
  api.on('group/list', circles);
  // Wrapped: an async function would wait for the page to close.
  const result = navigator.toNamed<boolean>('/topic/add' + query);
  await flushPromises();
  return { result };
}

async function publish(text = 'Hello') {
  await find('topic-content').setValue(text);
  await find('publish').trigger('click');
  await flushPromises();
}

describe('the circle of a post', () => {
  it.each<[string, string, FakeAnswer, string, number | undefined]>([
    ['no circle given: the first listed', '', two, 'One', 1],
    ['a listed circle', '?group_id=2', two, 'Two', 2],
    ['an unlisted circle: none', '?group_id=9', two, 'Please select', undefined],
    ['a circle id that is no whole number counts as none', '?group_id=2x', two, 'One', 1],
    ['a negative id counts as none', '?group_id=-2', two, 'One', 1],
    ['a refused list keeps the given circle', '?group_id=2', envelope(1, 'no'), 'Please select', 2],
    ['a failed list keeps the given circle', '?group_id=2', networkDown, 'Please select', 2],
    ['an empty list chooses nothing', '', envelope(0, '', []), 'Please select', undefined],
  ])('%s', async (_what, query, circles, row, posted) => {
    await open(query, circles);
    expect(find('circle-name').text()).toBe(row);
    api.on('topic/add', envelope(0, 'ok', {}));
    await publish('  ');
    if (posted === undefined) {
      expect(ui.showToast).toHaveBeenCalledWith('Search Circle');
      expect(api.to('topic/add')).toHaveLength(0);
    } else {
      // Blanks only pass and go as typed.
      expect(api.last('topic/add')?.body).toEqual({ group_id: posted, content: '  ', images: [], city: '' });
    }
  });

  it('says so when there is no circle to choose', async () => {
    await open('', envelope(0, '', []));
    await find('circle-row').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('Not joining any circle');
    expect(navigator.stack).toHaveLength(2);
  });

  it('asks for a text before posting', async () => {
    await open();
    await publish('');
    expect(ui.showToast).toHaveBeenCalledWith('Share something~');
    expect(api.to('topic/add')).toHaveLength(0);
  });
});

describe('publishing', () => {
  it('shows the reward dialog for any exp, 0 included, and closes with true after its button', async () => {
    const { result } = await open();
    api.on('topic/add', envelope(0, 'ok', { exp: 0 }));
    await publish();
    expect(addOk).toHaveBeenCalledTimes(1);
    expect(find('reward-dialog').text()).toContain('Congratulations, you earned 0 Diamonds');
    await find('reward-confirm').trigger('click');
    await expect(result).resolves.toBe(true);
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    ['an answer without exp', { msg: 'Published', data: {} }],
    ['an exp of null', { msg: 'Published', data: { exp: null } }],
    ['data that is not an object', { msg: 'Published', data: null }],
    ['data that is a list', { msg: 'Published', data: [1] }],
  ])('%s: the success toast, then closing with true', async (_what, answer) => {
    const { result } = await open();
    api.on('topic/add', envelope(0, answer.msg, answer.data));
    await publish();
    expect(ui.showSuccessToast).toHaveBeenCalledWith('Published');
    await expect(result).resolves.toBe(true);
    expect(addOk).toHaveBeenCalledTimes(1);
    expect(ui.showToast).not.toHaveBeenCalledWith('发布失败');
  });

  it('a refusal shows its message and lets the user try again', async () => {
    await open();
    api.once('topic/add', envelope(3, 'Slow down'));
    await publish();
    expect(ui.showToast).toHaveBeenCalledWith('Slow down');
    expect(addOk).not.toHaveBeenCalled();
    api.on('topic/add', envelope(0, 'ok', {}));
    await publish();
    expect(api.to('topic/add')).toHaveLength(2);
  });

  it('a failed answer says "发布失败" and keeps the page', async () => {
    await open();
    api.on('topic/add', { status: 502, body: '<html>' });
    await publish('Kept');
    expect(ui.showToast).toHaveBeenCalledWith('发布失败');
    expect(navigator.stack).toHaveLength(2);
    expect((find('topic-content').element as HTMLTextAreaElement).value).toBe('Kept');
  });

  it.each([
    ['a time-out', timedOut],
    ['a lost connection', networkDown],
  ])('after %s the result is not known yet: the feed and the diamonds are refreshed, the page stays', async (_what, answer) => {
    await open();
    api.on('topic/add', answer);
    await publish();
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'No answer yet: look for your post in the feed before posting again' }));
    expect(ui.showToast).not.toHaveBeenCalledWith('发布失败');
    expect(addOk).toHaveBeenCalledTimes(1);
    expect(api.to('user/info')).toHaveLength(1);
    expect(navigator.stack).toHaveLength(2);
  });

  it('a second tap while the post is on its way sends nothing', async () => {
    await open();
    const held = api.hold('topic/add');
    await publish();
    await find('publish').trigger('click');
    await flushPromises();
    expect(api.to('topic/add')).toHaveLength(1);
    held.release(envelope(0, 'ok', {}));
    await flushPromises();
  });

  it('shows no dialog when the page was closed before the answer', async () => {
    const { result } = await open();
    const held = api.hold('topic/add');
    await publish();
    navigator.back();
    await expect(result).resolves.toBeUndefined();
    held.release(envelope(0, 'ok', { exp: 10 }));
    await flushPromises();
    expect(navigator.stack).toHaveLength(1);
    expect(document.querySelector('[data-testid="reward-dialog"]')).toBeNull();
  });
});
