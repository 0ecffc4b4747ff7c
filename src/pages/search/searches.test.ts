import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { SEARCH_FAILED } from './texts';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));
vi.mock('virtua/vue', async () => ({ Virtualizer: (await import('@/testing/virtualizerStub')).VirtualizerStub }));

// The lists load the virtual list on mount; loaded here, it is in before the first settle, also on a busy machine.
await import('virtua/vue');
const { default: Search } = await import('./Search.vue');
const { default: VideoSearch } = await import('@/pages/video/VideoSearch.vue');

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  for (const f of Object.values(ui)) f.mockClear();
  api = fakeApi();
});
afterEach(() => {
  document.body.innerHTML = '';
});

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
};
const users = (...names: string[]) => names.map((nickname, i) => ({ id: i + 1, nickname }));
const videos = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, width: 1, height: 1, likes: 0, content: `v${from + i}` }));

describe('the user search', () => {
  async function submit(w: ReturnType<typeof mount>, text: string) {
    await w.find('input').setValue(text);
    await w.find('form').trigger('submit');
  }
  const names = (w: ReturnType<typeof mount>) => w.findAll('.search-name').map((n) => n.text());

  it('shows the newest search only: an older answer arriving late is dropped', async () => {
    const w = mount(Search, { attachTo: document.body });
    const first = api.hold('search/userList');
    await submit(w, 'a');
    api.on('search/userList', envelope(0, '', users('Bob')));
    await submit(w, 'b');
    await settle();
    first.release(envelope(0, '', users('Alice')));
    await settle();
    expect(names(w)).toEqual(['Bob']);
    expect(api.to('search/userList').map((r) => r.query.keywords)).toEqual(['a', 'b']);
  });

  it('a refusal shows its msg, a failure the fixed text; the rows stay', async () => {
    const w = mount(Search, { attachTo: document.body });
    api.once('search/userList', envelope(0, '', users('Mei')));
    await submit(w, 'm');
    await settle();
    api.once('search/userList', envelope(1, 'Resting'));
    await submit(w, 'x');
    await settle();
    api.once('search/userList', networkDown);
    await submit(w, 'y');
    await settle();
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(['Resting', SEARCH_FAILED]);
    expect(names(w)).toEqual(['Mei']);
  });
});

describe('the video search', () => {
  it('the hint while focused, the empty text after, and more pages of the words searched, not of the words typed since', async () => {
    const w = mount(VideoSearch, { attachTo: document.body });
    const input = w.find('input');
    await input.trigger('focus');
    expect(w.find('[data-testid="video-search-hint"]').text()).toBe('Please enter keywords');
    api
      .once('search/video', envelope(0, '', []))
      .once('search/video', envelope(0, '', videos(1, 5)))
      .once('search/video', networkDown);
    await input.setValue('none');
    await w.find('form').trigger('submit');
    await input.trigger('blur');
    await settle();
    expect(w.find('[data-testid="video-search-empty"]').text()).toBe('Search result is empty');

    await input.trigger('focus');
    await input.setValue('tea & cakes');
    await w.find('form').trigger('submit');
    await input.trigger('blur');
    await settle();
    await vi.waitFor(() => expect(w.findAll('[data-testid="video-search-row"]')).toHaveLength(5));
    // Five rows do not fill the page, so the list asks the next one itself; it fails and the footer
    // offers it again. The retry asks the same page of the words searched, not of those typed since.
    expect(w.find('[data-testid="paged-list-retry"]').exists()).toBe(true);
    await input.setValue('typed later');
    api.once('search/video', envelope(0, '', []));
    await w.find('[data-testid="paged-list-retry"]').trigger('click');
    await settle();
    expect(api.to('search/video').map((r) => r.query)).toEqual([
      { page: '1', keywords: 'none' },
      { page: '1', keywords: 'tea & cakes' },
      { page: '2', keywords: 'tea & cakes' },
      { page: '2', keywords: 'tea & cakes' },
    ]);
    expect(w.findAll('[data-testid="video-search-row"]')).toHaveLength(5);
  });
});
