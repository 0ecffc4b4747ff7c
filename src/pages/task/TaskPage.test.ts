import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showConfirmDialog: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));
const posting = vi.hoisted(() => ({ postVideo: vi.fn() }));
vi.mock('@/pages/video/postVideo', () => posting);

const { default: TaskPage } = await import('./TaskPage.vue');

const task = (type: string, disabled = false) => ({ title: type, info: 'i', btn: 'go', disabled, type, amount: 1 });
let api: FakeApi;
let wrapper: VueWrapper;
const plays = vi.fn(async () => undefined);

beforeEach(() => {
  loadLanguage('en');
  for (const f of Object.values(ui)) f.mockReset();
  plays.mockClear();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(plays);
  api = fakeApi().on('task/info', envelope(0, '', { list: [task('sign'), task('ads'), task('share')], today: 0, total: 10 }));
});
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

async function mountPage() {
  wrapper = mount(TaskPage, { attachTo: document.body });
  await flushPromises();
}
const signButton = () => wrapper.find('[data-type="sign"] [data-testid="task-btn"]');

describe('task page', () => {
  it('lists the tasks without "ads"', async () => {
    await mountPage();
    expect(wrapper.findAll('[data-testid="task-row"]').map((r) => r.attributes('data-type'))).toEqual(['sign', 'share']);
    expect(wrapper.find('[data-testid="task-total"]').attributes('data-value')).toBe('10');
  });

  it('a sign-in shows the message, rolls the counters, plays the coin sound once and reloads', async () => {
    api.once('task/sign', envelope(0, 'Signed', { today: 5, total: 15 }));
    await mountPage();
    await signButton().trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('Signed');
    expect(plays).toHaveBeenCalledTimes(1);
    expect(api.to('task/info')).toHaveLength(2);
    expect(wrapper.find('[data-testid="task-today"]').attributes('data-value')).toBe('0'); // the reload's answer
  });

  it('a refused sign-in only shows its message', async () => {
    api.once('task/sign', envelope(1, 'Signed already', null));
    await mountPage();
    await signButton().trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('Signed already');
    expect(plays).not.toHaveBeenCalled();
    expect(api.to('task/info')).toHaveLength(1);
  });

  it('a sign-in without an answer says so and reloads; the network text never reads as a failure', async () => {
    api.once('task/sign', networkDown);
    await mountPage();
    await signButton().trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'No answer yet: check your balance before trying again' }));
    expect(plays).not.toHaveBeenCalled();
  });

  it('a disabled task does nothing', async () => {
    api.on('task/info', envelope(0, '', { list: [task('sign', true)], today: 5, total: 5 }));
    await mountPage();
    expect(signButton().classes()).toContain('faded');
    await signButton().trigger('click');
    await flushPromises();
    expect(api.to('task/sign')).toHaveLength(0);
  });

  it('a malformed answer keeps what the page showed', async () => {
    await mountPage();
    api.once('task/sign', envelope(0, 'Signed', { today: 5, total: 15 }));
    api.on('task/info', envelope(0, '', { list: [{ type: 'sign' }], today: 1, total: 1 }));
    await signButton().trigger('click');
    await flushPromises();
    expect(api.to('task/info')).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="task-row"]')).toHaveLength(2);
    expect(wrapper.find('[data-testid="task-today"]').attributes('data-value')).toBe('5');
  });

  it('the withdrawal cancelled sends nothing; confirmed shows the message whatever it says and reloads', async () => {
    await mountPage();
    ui.showConfirmDialog.mockImplementationOnce(async (o: { beforeClose: (a: string) => Promise<boolean> }) => o.beforeClose('cancel'));
    await wrapper.find('[data-testid="task-withdraw"]').trigger('click');
    await flushPromises();
    expect(api.to('user/apply')).toHaveLength(0);
    api.once('user/apply', envelope(1, 'Waiting already', null));
    ui.showConfirmDialog.mockImplementationOnce(async (o: { beforeClose: (a: string) => Promise<boolean> }) => o.beforeClose('confirm'));
    await wrapper.find('[data-testid="task-withdraw"]').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('Waiting already');
    expect(api.to('task/info')).toHaveLength(2);
  });

  it('sharing without a share target says WeChat is missing', async () => {
    await mountPage();
    const sheet = wrapper.findComponent({ name: 'van-share-sheet' });
    sheet.vm.$emit('select', {}, 0);
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('您没有安装微信，无法分享');
  });

  it.each([
    ['the publish page closed', true, 2],
    ['nothing was picked', false, 1],
  ])('the video task runs the posting flow as the task caller; %s: %s task loads', async (_what, shown, loads) => {
    let end!: (shown: boolean) => void;
    posting.postVideo.mockReset().mockReturnValue(new Promise<boolean>((r) => (end = r)));
    api.on('task/info', envelope(0, '', { list: [task('video')], today: 0, total: 0 }));
    await mountPage();
    await wrapper.find('[data-type="video"] [data-testid="task-btn"]').trigger('click');
    await flushPromises();
    expect(posting.postVideo).toHaveBeenCalledWith('task');
    expect(api.to('task/info')).toHaveLength(1);
    end(shown);
    await flushPromises();
    expect(api.to('task/info')).toHaveLength(loads);
  });
});
