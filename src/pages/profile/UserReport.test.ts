import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';

import { envelope, fakeApi, networkDown, timedOut, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';

const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve('confirm')),
}));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...kit }));

const { default: UserReport } = await import('./UserReport.vue');

let api: FakeApi;

beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
  Object.values(kit).forEach((f) => f.mockClear());
  vi.spyOn(navigator, 'back').mockImplementation(() => {});
});

async function report(reason: string) {
  const w = mount(UserReport, { props: { id: '2', name: 'Bob' }, attachTo: document.body });
  await w.find('[data-testid="report-reason"]').setValue(reason);
  await w.find('[data-testid="report-submit"]').trigger('click');
  await flushPromises();
  return w;
}

describe('UserReport', () => {
  it('shows the reported name in a disabled field', () => {
    const w = mount(UserReport, { props: { id: '2', name: 'Bob' } });
    const name = w.find('[data-testid="report-name"]');
    expect((name.element as HTMLInputElement).value).toBe('Bob');
    expect(name.attributes('disabled')).toBeDefined();
  });

  it('an empty reason is refused with a toast and nothing is sent', async () => {
    await report('');
    expect(kit.showToast).toHaveBeenCalledWith('Please fill in the reason for the report');
    expect(api.to('user/report')).toHaveLength(0);
  });

  it.each([
    [0, 1],
    [1, 0],
  ])('sends id and the untrimmed reason; error %i tells msg and closes the page %i time(s)', async (error, backs) => {
    api.on('user/report', envelope(error, 'the answer'));
    const w = await report('  spam ');
    expect(api.last('user/report')?.body).toEqual({ id: '2', info: '  spam ' });
    expect(kit.closeToast).toHaveBeenCalled();
    expect(kit.showDialog).toHaveBeenCalledWith({ title: 'the answer', confirmButtonText: 'Confirm' });
    expect(navigator.back).toHaveBeenCalledTimes(backs);
    expect((w.find('[data-testid="report-reason"]').element as HTMLInputElement).value).toBe('  spam ');
  });

  it.each<[string, FakeAnswer, string]>([
    ['no connection', networkDown, '网络异常，请重试'],
    ['a time-out', timedOut, '网络异常，请重试'],
    ['an HTTP failure with an envelope', { status: 500, body: { error: 1, msg: 'Try later' } }, 'Try later'],
    ['an HTTP failure without one', { status: 502, body: '<html>' }, 'Something went wrong, please try again'],
  ])('after %s the loading indicator closes and the toast says so in our words', async (_what, answer, text) => {
    api.on('user/report', answer);
    await report('spam');
    expect(kit.closeToast).toHaveBeenCalled();
    expect(kit.showToast).toHaveBeenCalledWith(text);
    expect(kit.showDialog).not.toHaveBeenCalled();
    expect(navigator.back).not.toHaveBeenCalled();
  });
});
