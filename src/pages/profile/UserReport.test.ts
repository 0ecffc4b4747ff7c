import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';

const post = vi.hoisted(() => vi.fn());
vi.mock('@/api/Api', () => ({ Api: { getInstance: () => ({ post }) } }));
const kit = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve('confirm')),
}));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...kit }));

const { default: UserReport } = await import('./UserReport.vue');

beforeEach(() => {
  loadLanguage('en');
  post.mockReset();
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
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [0, 1],
    [1, 0],
  ])('sends id and the untrimmed reason; error %i tells msg and closes the page %i time(s)', async (error, backs) => {
    post.mockResolvedValue({ data: { error, msg: 'the answer', data: null } });
    const w = await report('  spam ');
    expect(post).toHaveBeenCalledWith({ id: '2', info: '  spam ' }, 'user/report');
    expect(kit.closeToast).toHaveBeenCalled();
    expect(kit.showDialog).toHaveBeenCalledWith({ title: 'the answer', confirmButtonText: 'Confirm' });
    expect(navigator.back).toHaveBeenCalledTimes(backs);
    expect((w.find('[data-testid="report-reason"]').element as HTMLInputElement).value).toBe('  spam ');
  });

  it('a request without an answer dismisses the loading indicator and says so', async () => {
    post.mockRejectedValue(new Error('Network Error'));
    await report('spam');
    expect(kit.closeToast).toHaveBeenCalled();
    expect(kit.showToast).toHaveBeenCalledWith('Network Error');
    expect(kit.showDialog).not.toHaveBeenCalled();
    expect(navigator.back).not.toHaveBeenCalled();
  });
});
