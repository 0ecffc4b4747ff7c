/*
 * Mounts the video page for one tag over a fake API and checks the request it sends, the cards it
 * draws and where taps on them go. Answers are queued before mounting, because the mount itself
 * asks for the first page. The player opener and the author and search pages are spies, so a tap
 * is judged by the calls it makes and no route opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { VideoTagModel } from '@/model/VideoModel';
import { envelope, fakeApi, type FakeApi } from '@/testing/fakeApi';
import VideoPage from './VideoPage.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory runs before an ordinary constant would be
 * set; `vi.hoisted` lifts the spies with it.
 */
const player = vi.hoisted(() => ({ openPlayer: vi.fn(() => Promise.resolve()) }));
vi.mock('./openPlayer', () => player);
const pages = vi.hoisted(() => ({ openAuthor: vi.fn(), openVideoSearch: vi.fn() }));
vi.mock('./videoPages', () => pages);

const alice = { id: 1, nickname: 'Alice' };
const video = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  content: `Video ${id}`,
  width: 720,
  height: 960,
  likes: id,
  is_like: false,
  user: alice,
  ...extra,
});
const tag = VideoTagModel.formJson({ id: 7, name: 'Food', type: 'tag' });

let api: FakeApi;
beforeEach(() => {
  loadLanguage('en');
  api = fakeApi();
  player.openPlayer.mockClear();
  pages.openAuthor.mockClear();
});

async function mounted() {
  const w = mount(VideoPage, { props: { tag }, attachTo: document.body });
  await flushPromises();
  return w;
}

describe('VideoPage', () => {
  it('asks page 1 of its tag; a bad video is left out, a video without author has no author row', async () => {
    // The list answers the first load only, and later loads get an empty page, so the cards cannot
    // repeat. Video 2 is the bad one: its width is a word.
    api.once('video/list', envelope(0, '', [video(1), { id: 2, width: 'wide' }, video(3, { user: null })])).on('video/list', envelope(0, '', []));
    const w = await mounted();
    expect(api.to('video/list')[0].query).toEqual({ page: '1', tag_id: '7', tag_type: 'tag' });
    const cards = w.findAll('[data-testid="video-card"]');
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['1', '3']);
    expect(cards.map((c) => c.find('[data-testid="video-author"]').exists())).toEqual([true, false]);
    w.unmount();
  });

  it('a card opens the player at its index; the player’s change shows on that card', async () => {
    api.once('video/list', envelope(0, '', [video(1), video(2), video(3)])).on('video/list', envelope(0, '', []));
    const w = await mounted();
    await w.findAll('[data-testid="video-card"]')[2].trigger('click');
    expect(player.openPlayer).toHaveBeenCalledTimes(1);
    // The spy is declared without parameters, so its recorded arguments are typed as an empty
    // tuple and the cast has to pass through `unknown`.
    const [list, index, onChanged] = player.openPlayer.mock.calls[0] as unknown as [{ id: number }[], number, (i: number, c: object) => void];
    expect(index).toBe(2);
    expect(list.map((v) => v.id)).toEqual([1, 2, 3]);
    // Plays the player's part by hand. The third card starts at 3 likes, so showing 40 proves the
    // count is taken from the change and not just raised by one.
    onChanged(2, { isLike: true, likes: 40 });
    await flushPromises();
    const like = w.findAll('[data-testid="video-like"]')[2];
    expect(like.attributes('data-liked')).toBe('true');
    expect(like.find('[data-testid="video-likes"]').text()).toBe('40');
    expect(w.findAll('[data-testid="video-like"]')[0].attributes('data-liked')).toBe('false');
    w.unmount();
  });

  it('the heart and the author row are their own taps, not the player', async () => {
    api.once('video/list', envelope(0, '', [video(5)])).on('video/list', envelope(0, '', []));
    api.on('video/doLike', envelope(0));
    const w = await mounted();
    await w.find('[data-testid="video-like"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-testid="video-like"]').attributes('data-liked')).toBe('true');
    // The fixture gives a video as many likes as its id, so video 5 goes from 5 to 6.
    expect(w.find('[data-testid="video-likes"]').text()).toBe('6');
    await w.find('[data-testid="video-author"] .name').trigger('click');
    expect(pages.openAuthor).toHaveBeenCalledWith(expect.objectContaining({ nickname: 'Alice' }));
    expect(player.openPlayer).not.toHaveBeenCalled();
    w.unmount();
  });
});
