import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { box } from '@/utils/box';
import { envelope, fakeApi, networkDown, timedOut, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showFailToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...kit }));

const { default: Login } = await import('./Login.vue');

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  localStorage.clear();
  api = fakeApi();
  Object.values(kit).forEach((f) => f.mockClear());
  vi.spyOn(navigator, 'back').mockImplementation(() => {});
});

async function filled(account = 'a&b@x.test', code = '1234') {
  const w = mount(Login, { attachTo: document.body });
  await w.find('[data-testid="agree-box"]').trigger('click');
  await w.find('input[name="account"]').setValue(account);
  await w.find('input[name="code"]').setValue(code);
  return w;
}

// What the user reads after each kind of failure: the back-end's words or ours, never the HTTP library's.
const failures: [string, FakeAnswer, string][] = [
  ['no connection', networkDown, '网络异常，请重试'],
  ['a time-out', timedOut, '网络异常，请重试'],
  ['an HTTP failure with an envelope', { status: 500, body: { error: 1, msg: 'Service busy' } }, 'Service busy'],
  ['an HTTP failure without one', { status: 502, body: '<html>' }, '网络异常，请重试'],
];

describe('sign-in page failures', () => {
  it.each(failures)('code request, %s: the toast says %s and the button is active again', async (_what, answer, text) => {
    api.on('auth/sendSms', answer);
    const w = await filled();
    await w.find('[data-testid="get-code"]').trigger('click');
    await flushPromises();
    expect(api.last('auth/sendSms')?.query).toEqual({ account: 'a&b@x.test' });
    expect(kit.showToast).toHaveBeenCalledWith(text);
    expect(w.find('[data-testid="get-code"]').classes()).not.toContain('counting');
  });

  // An answer that cannot be read is no network fault: the general failure text.
  it.each([
    ...failures.map(([what, answer, text]): [string, FakeAnswer, string] => [
      what,
      answer,
      what === 'an HTTP failure without one' ? 'Something went wrong, please try again' : text,
    ]),
    ['a known user map the record refuses', envelope(0, '', { new: false, data: { id: 'x' } }), 'Something went wrong, please try again'] as [
      string,
      FakeAnswer,
      string,
    ],
  ])('sign-in, %s: the error toast says %s and nothing is stored', async (_what, answer, text) => {
    api.on('auth/smsLogin', answer);
    const w = await filled();
    await w.find('.login-btn').trigger('click');
    await flushPromises();
    expect(api.last('auth/smsLogin')?.body).toEqual({ account: 'a&b@x.test', code: '1234' });
    expect(kit.showFailToast).toHaveBeenCalledWith(text);
    expect(box.has('user')).toBe(false);
    expect(navigator.back).not.toHaveBeenCalled();
  });
});
