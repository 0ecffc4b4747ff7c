/*
 * Drives a player from createVideoPlayer against a video element, with the browser's part played
 * by hand. setUp() gives a new player its view and address and records the states and information
 * it reports; the tests then call the player and dispatch the media events themselves. Nothing is
 * prepared until a test asks for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVideoPlayer, INFO_CURRENT_POSITION, STATE_PAUSED, STATE_PREPARED, STATE_STARTED } from './index';

function setUp() {
  const view = document.createElement('video');
  const player = createVideoPlayer('7');
  const states: number[] = [];
  const infos: [number, number | undefined][] = [];
  player.listeners = { onStateChanged: (s) => states.push(s), onInfo: (c, v) => infos.push([c, v]) };
  player.setView(view);
  player.setUrl('http://x/clip.webm');
  return { view, player, states, infos };
}
const metadata = (view: HTMLVideoElement, seconds = 2) => {
  // Own properties hide the element's read-only duration and readyState. Both are set before the
  // event, so that its listeners can already read them.
  Object.defineProperty(view, 'duration', { configurable: true, value: seconds });
  Object.defineProperty(view, 'readyState', { configurable: true, value: HTMLMediaElement.HAVE_METADATA });
  view.dispatchEvent(new Event('loadedmetadata'));
};

describe('the video player', () => {
  it('reports prepared, started and paused, and the position in ms as information 2', async () => {
    const { view, player, states, infos } = setUp();
    player.prepare();
    player.setLoop(true);
    expect([view.getAttribute('src'), view.loop, view.playsInline]).toEqual(['http://x/clip.webm', true, true]);
    metadata(view);
    player.play();
    await Promise.resolve();
    view.currentTime = 1.2345;
    view.dispatchEvent(new Event('timeupdate'));
    player.pause();
    expect(states).toEqual([STATE_PREPARED, STATE_STARTED, STATE_PAUSED]);
    // 1.2345 s is 1234.5 ms, and 1235 is expected: rounded, not cut off.
    expect(infos).toEqual([[INFO_CURRENT_POSITION, 1235]]);
  });

  it('a browser that refuses to start reports the video as paused', async () => {
    const { view, player, states } = setUp();
    player.prepare();
    vi.spyOn(view, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    player.play();
    // The refusal comes through a rejected promise, so the state is waited for. No metadata
    // arrived, hence no STATE_PREPARED before it.
    await vi.waitFor(() => expect(states).toEqual([STATE_PAUSED]));
  });

  it('keeps its speed through a prepare, and starts at a kept position once it knows the length', () => {
    const { view, player } = setUp();
    player.setRate(1.5);
    player.seekTo(1500);
    player.prepare();
    expect(view.playbackRate).toBe(1.5);
    metadata(view);
    // 1500 ms become 1.5 s, within the 2 s length that metadata() gives.
    expect(view.currentTime).toBe(1.5);
  });

  it('destroyed, it lets go of the file and reports nothing more', async () => {
    const { view, player, states } = setUp();
    player.prepare();
    // Spied on only after prepare(), so the single load() counted below belongs to destroy().
    const load = vi.spyOn(view, 'load');
    player.destroy();
    expect([view.getAttribute('src'), load.mock.calls.length]).toEqual([null, 1]);
    view.dispatchEvent(new Event('playing'));
    player.play();
    player.prepare();
    await Promise.resolve();
    expect(states).toEqual([]);
    expect(view.getAttribute('src')).toBeNull();
  });
});
