import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { NETWORK_TEXT } from '@/constants/texts';

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showDialog: vi.fn(() => Promise.resolve('confirm')) }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...kit }));

const { default: TopicReport } = await import('./TopicReport.vue');

const page = (name: string) => defineComponent({ render: () => h('div', name) });
let api: FakeApi;
let outlet: VueWrapper;

beforeEach(async () => {
  loadLanguage('en');
  api = fakeApi();
  Object.values(kit).forEach((f) => f.mockClear());
  outlet = await mountOutlet([
    { name: '/', page: page('feed'), guarded: false },
    { name: '/topic/report', page: TopicReport, guarded: false },
  ]);
});
afterEach(() => unmountOutlet(outlet));

async function open(name: string) {
  void navigator.toNamed(name);
  await flushPromises();
  const find = (id: string) => outlet.find(`[data-testid="${id}"]`);
  return {
    find,
    async submit(reason: string) {
      await find('report-reason').setValue(reason);
      await find('report-submit').trigger('click');
      await flushPromises();
    },
  };
}

describe('TopicReport', () => {
  it('shows the post id and sends it as text with the reason as typed', async () => {
    api.on('topic/report', envelope(0, 'Thanks'));
    const p = await open('/topic/report?id=42');
    expect((p.find('report-id').element as HTMLInputElement).value).toBe('Post ID：42');
    await p.submit('  ');
    expect(api.last('topic/report')?.body).toEqual({ id: '42', info: '  ' });
    expect(kit.showDialog).toHaveBeenCalledWith({ title: 'Thanks', confirmButtonText: 'Confirm' });
    expect(navigator.currentPath).toBe('/');
  });

  it('a refusal shows its msg and keeps the page and the reason', async () => {
    api.on('topic/report', envelope(1, 'No such post'));
    const p = await open('/topic/report?id=42');
    await p.submit('spam');
    expect(kit.showDialog).toHaveBeenCalledWith({ title: 'No such post', confirmButtonText: 'Confirm' });
    expect(navigator.currentPath).toBe('/topic/report');
    expect((p.find('report-reason').element as HTMLTextAreaElement).value).toBe('spam');
  });

  it('an empty reason is refused with a toast and nothing is sent', async () => {
    const p = await open('/topic/report?id=42');
    await p.submit('');
    expect(kit.showToast).toHaveBeenCalledWith('Please fill in the reason for the report');
    expect(api.to('topic/report')).toHaveLength(0);
  });

  it('without an id it shows none and sends nothing', async () => {
    const p = await open('/topic/report');
    expect((p.find('report-id').element as HTMLInputElement).value).toBe('Post ID：');
    await p.submit('spam');
    expect(api.to('topic/report')).toHaveLength(0);
  });

  it('a second tap while the report is on its way sends nothing more', async () => {
    const held = api.hold('topic/report');
    const p = await open('/topic/report?id=42');
    await p.find('report-reason').setValue('spam');
    await p.find('report-submit').trigger('click');
    await p.find('report-submit').trigger('click');
    held.release(envelope(0, 'Thanks'));
    await flushPromises();
    expect(api.to('topic/report')).toHaveLength(1);
    expect(kit.showDialog).toHaveBeenCalledTimes(1);
  });

  it('a report without an answer says so and stays', async () => {
    api.on('topic/report', networkDown);
    const p = await open('/topic/report?id=42');
    await p.submit('spam');
    expect(kit.showToast).toHaveBeenCalledWith(NETWORK_TEXT);
    expect(navigator.currentPath).toBe('/topic/report');
  });
});
