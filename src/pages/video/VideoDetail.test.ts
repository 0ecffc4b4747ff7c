import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { envelope, fakeApi, type FakeApi } from '@/testing/fakeApi';
import { loadLanguage } from '@/generated/l10n';
import { VideoModel } from '@/model/VideoModel';
import { useBaseController } from '@/controller/BaseController';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));
const { default: VideoDetail } = await import('./VideoDetail.vue');

// The pager measures its page; the test DOM lays nothing out.
const H = 800;
const sizes = { clientHeight: H, clientWidth: 390 };
const saved = Object.keys(sizes).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);
beforeAll(() => {
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
});
afterAll(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});

const page = (name: string) => defineComponent({ render: () => h('div', { 'data-testid': 'route' }, name) });
const alice = { id: 1, nickname: 'Alice', avatar_url: 'http://x/a.png', is_cert: 1 };
const videos = (n = 10) =>
  Array.from({ length: n }, (_, i) =>
    VideoModel.fromJson({
      id: i + 1,
      content: i === 3 ? 'Street <font color="#e53935">food</font><br>at night' : `video ${i + 1}`,
      video: `http://x/clip${i + 1}.webm`,
      duration: 2,
      width: 360,
      height: 640,
      likes: 5,
      is_like: false,
      link: i === 3 ? 'https://example.com/tea' : i === 4 ? 'mailto:a@b.c' : '',
      user: i === 6 ? null : alice,
      goods: i === 3 ? { id: 9, name: 'Tea', thumb: 'http://x/t.png', price: '1', content: '', user_id: 1 } : null,
    }),
  );

let wrapper: VueWrapper;
let api: FakeApi;
let changes: [number, unknown][];

async function open(list = videos(), index = 3) {
  changes = [];
  void navigator.to(VideoDetail, { videos: list, index, onChanged: (i: number, c: unknown) => changes.push([i, c]) }, { name: '/ads/player' });
  await flushPromises();
}

const pagerEl = () => wrapper.find('.pager').element as HTMLElement;
const current = () => Number(wrapper.find('[data-testid="video-detail"]').attributes('data-current'));
const items = () => wrapper.findAll('[data-testid="player-item"]');
const item = (id: number) => wrapper.find(`[data-testid="player-item"][data-video-id="${id}"]`);
const videoOf = (id: number) => item(id).find('video').element as HTMLVideoElement;
/** A finger's event on the pager, stamped `at` ms when given. */
function pointer(type: string, clientY: number, at?: number) {
  const now = at === undefined ? undefined : vi.spyOn(performance, 'now').mockReturnValue(at);
  const e = new PointerEvent(type, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 100, clientY, bubbles: true });
  now?.mockRestore();
  pagerEl().dispatchEvent(e);
}

/**
 * A slow drag of `dy` px past the touch slop (negative: upwards, to the next
 * page), released where it stopped: each move 200 ms after the last. The
 * settling motion runs on fake frames, up to the two seconds it may take.
 */
async function drag(dy: number) {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  try {
    let clock = performance.now();
    const from = 500 + Math.sign(dy) * 20;
    pointer('pointerdown', 500, (clock += 200));
    pointer('pointermove', from, (clock += 200));
    for (let i = 1; i <= 4; i++) pointer('pointermove', from + (dy * i) / 4, (clock += 200));
    pointer('pointerup', from + dy, clock + 200);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.find('.track').attributes('style')).toContain(`${-current() * H}px`);
    await flushPromises();
  } finally {
    vi.useRealTimers();
  }
}

beforeEach(async () => {
  loadLanguage('en');
  api = fakeApi().on('video/doLike', envelope(0));
  ui.showToast.mockReset();
  const base = useBaseController();
  base.isLogin = true;
  wrapper = await mountOutlet([
    { name: '/', page: page('home'), guarded: false },
    { name: '/login', page: page('login'), guarded: false },
    { name: '/chat', page: page('chat'), guarded: false },
    { name: '/goods/detail', page: page('goods'), guarded: false },
  ]);
});
afterEach(() => {
  unmountOutlet(wrapper);
  vi.useRealTimers();
});

describe('the pager', () => {
  it('opens on its index with the neighbours built, and only the page in view plays', async () => {
    await open();
    expect(current()).toBe(3);
    expect(items().map((i) => i.attributes('data-video-id'))).toEqual(['3', '4', '5']);
    expect([videoOf(3).paused, videoOf(4).paused, videoOf(5).paused]).toEqual([true, false, true]);
    expect(videoOf(4).src).toBe('http://x/clip4.webm');
    expect(videoOf(4).loop).toBe(true);
  });

  it.each([
    [-300, 3, 'short of halfway it springs back'],
    [-450, 4, 'past halfway it turns the page'],
    [450, 2, 'down past halfway it turns back'],
  ])('a drag of %i px settles on page %i (%s)', async (dy, settled) => {
    await open();
    await drag(dy);
    expect(current()).toBe(settled);
    expect(items()).toHaveLength(3);
    expect(videoOf(settled + 1).paused).toBe(false);
    expect(wrapper.findAll('video').filter((v) => !(v.element as HTMLVideoElement).paused)).toHaveLength(1);
  });

  it('holds at most three players over many pages, and a page come back to starts where it was', async () => {
    await open();
    videoOf(4).currentTime = 1.25;
    for (let n = 0; n < 6; n++) {
      await drag(-450);
      expect(wrapper.findAll('video').length).toBeLessThanOrEqual(3);
    }
    expect(current()).toBe(9);
    expect(items().map((i) => i.attributes('data-video-id'))).toEqual(['9', '10']);
    // The end of the list holds.
    await drag(-450);
    expect(current()).toBe(9);
    for (let n = 0; n < 6; n++) await drag(450);
    expect(current()).toBe(3);
    const back = videoOf(4);
    Object.defineProperty(back, 'duration', { configurable: true, value: 2 });
    back.dispatchEvent(new Event('loadedmetadata'));
    expect(back.currentTime).toBe(1.25);
  }, 60_000);

  it('a tap on the page does not follow a drag', async () => {
    await open();
    pointer('pointerdown', 500);
    pointer('pointermove', 480);
    pointer('pointermove', 300);
    pointer('pointerup', 300);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    item(4).find('[data-testid="player-tap"]').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});

describe('a page', () => {
  it('a tap plays or pauses once the double-tap wait is over; a double tap likes with the heart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    const tap = item(4).find('[data-testid="player-tap"]');
    await tap.trigger('click', { clientX: 100, clientY: 300 });
    expect(videoOf(4).paused).toBe(false);
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(videoOf(4).paused).toBe(true);
    expect(item(4).find('[data-testid="player-paused"]').exists()).toBe(true);

    await tap.trigger('click', { clientX: 100, clientY: 300 });
    await tap.trigger('click', { clientX: 110, clientY: 310 });
    vi.advanceTimersByTime(400);
    await flushPromises();
    // The double tap neither played nor paused.
    expect(videoOf(4).paused).toBe(true);
    expect(item(4).find('[data-testid="player-heart"]').exists()).toBe(true);
    expect(item(4).find('[data-testid="player-likes"]').text()).toBe('6');
    expect(api.to('video/doLike').map((r) => r.query.id)).toEqual(['4']);
    expect(changes).toEqual([[3, { isLike: true, likes: 6 }]]);

    // On a liked video a double tap unlikes, without a heart.
    await item(4).find('[data-testid="player-heart"]').trigger('animationend');
    await tap.trigger('click', { clientX: 100, clientY: 300 });
    await tap.trigger('click', { clientX: 100, clientY: 300 });
    await flushPromises();
    expect(item(4).find('[data-testid="player-heart"]').exists()).toBe(false);
    expect(changes.at(-1)).toEqual([3, { isLike: false, likes: 5 }]);
  });

  it('two taps far apart are two taps', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    const tap = item(4).find('[data-testid="player-tap"]');
    await tap.trigger('click', { clientX: 20, clientY: 100 });
    await tap.trigger('click', { clientX: 300, clientY: 600 });
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(api.to('video/doLike')).toHaveLength(0);
    expect(videoOf(4).paused).toBe(true);
  });

  it('a like on a page outlives its player', async () => {
    await open();
    await item(4).find('[data-testid="player-like"]').trigger('click');
    await flushPromises();
    await drag(-450);
    await drag(-450);
    expect(item(4).exists()).toBe(false);
    await drag(450);
    await drag(450);
    expect(item(4).find('[data-testid="player-likes"]').text()).toBe('6');
    expect(item(4).find('[data-testid="player-like"]').attributes('data-liked')).toBe('true');
  }, 30_000);

  it('the speed control cycles with its labels', async () => {
    await open();
    const labels: string[] = [];
    for (let n = 0; n < 4; n++) {
      await item(4).find('[data-testid="player-speed"]').trigger('click');
      labels.push(item(4).find('[data-testid="player-rate"]').text());
      if (n === 1) expect(videoOf(4).playbackRate).toBe(2);
    }
    expect(labels).toEqual(['×1.5', '×2.0', '×0.5', '']);
  });

  it.each([
    ['player-chat', '/chat?id=1&name=Alice'],
    ['player-goods', '/goods/detail?id=9'],
  ])('%s pauses and opens %s; coming back does not play', async (control, route) => {
    await open();
    await item(4).find(`[data-testid="${control}"]`).trigger('click');
    await flushPromises();
    expect(navigator.currentRoute).toBe(route);
    expect(videoOf(4).paused).toBe(true);
    navigator.back();
    await flushPromises();
    expect(videoOf(4).paused).toBe(true);
    expect(item(4).find('[data-testid="player-paused"]').exists()).toBe(true);
  });

  it('signed out, the reward pauses and opens the sign-in page; signed in, the reward dialog for the author', async () => {
    await open();
    useBaseController().isLogin = false;
    await item(4).find('[data-testid="player-reward"]').trigger('click');
    await flushPromises();
    expect(navigator.currentRoute).toBe('/login');
    expect(videoOf(4).paused).toBe(true);
    navigator.back();
    useBaseController().isLogin = true;
    await item(4).find('[data-testid="player-reward"]').trigger('click');
    await vi.waitFor(() => expect(navigator.top?.name).toBe('sendExp'));
    expect(navigator.top?.props).toEqual({ userId: '1', sendItself: true, avatar: 'http://x/a.png' });
  });

  it('draws the text’s simple markup', async () => {
    await open();
    const text = item(4).find('[data-testid="player-content"]');
    expect(text.text()).toBe('Street foodat night');
    expect(text.find('span span').attributes('style')).toContain('color');
    expect(text.find('br').exists()).toBe(true);
  });

  it('opens only web links, and shows the goods card and link chip only when the video has them', async () => {
    const open_ = vi.spyOn(window, 'open').mockReturnValue(null);
    await open();
    expect(item(3).find('[data-testid="player-goods"]').exists()).toBe(false);
    expect(item(3).find('[data-testid="player-link"]').exists()).toBe(false);
    await item(4).find('[data-testid="player-link"]').trigger('click');
    expect(open_).toHaveBeenCalledWith('https://example.com/tea', '_blank', 'noopener,noreferrer');
    expect(videoOf(4).paused).toBe(true);
    await item(5).find('[data-testid="player-link"]').trigger('click');
    expect(open_).toHaveBeenCalledTimes(1);
    open_.mockRestore();
  });

  it('a video without an author: avatar and chat do nothing', async () => {
    await open(videos(), 6);
    await item(7).find('[data-testid="player-avatar"]').trigger('click');
    await item(7).find('[data-testid="player-chat"]').trigger('click');
    await flushPromises();
    expect(navigator.currentRoute).toBe('/ads/player');
    expect(videoOf(7).paused).toBe(false);
    expect(item(7).find('[data-testid="player-cert"]').exists()).toBe(false);
    expect(item(6).find('[data-testid="player-cert"]').exists()).toBe(true);
  });

  it('a page opened over the player by anything else stops its video too; a dialog does not', async () => {
    await open();
    void navigator.to(page('over'), {}, { kind: 'dialog', name: 'dialog' });
    await flushPromises();
    expect(videoOf(4).paused).toBe(false);
    navigator.back();
    void navigator.toNamed('/chat?id=3&name=Mei');
    await flushPromises();
    expect(videoOf(4).paused).toBe(true);
    navigator.back();
    await flushPromises();
    expect(videoOf(4).paused).toBe(true);
  });

  it('the back button closes the player and lets go of every video', async () => {
    await open();
    const v = videoOf(4);
    await wrapper.find('[data-testid="player-back"]').trigger('click');
    await flushPromises();
    expect(navigator.currentRoute).toBe('/');
    expect([v.paused, v.getAttribute('src')]).toEqual([true, null]);
  });
});
