/*
 * Drives the gift queue with a player that finishes only when told to, so the order of plays can
 * be checked step by step. `harness` records each address as its play starts and keeps the
 * function that ends it. `endCurrent` ends the oldest play and lets the queue move on.
 */
import { describe, expect, it } from 'vitest';
import { GiftQueue } from './giftQueue';

/** A player whose plays end when the test says so. */
function harness() {
  const played: string[] = [];
  const ends: (() => void)[] = [];
  const q = new GiftQueue(
    (url) =>
      new Promise<void>((resolve, reject) => {
        played.push(url);
        ends.push(url.includes('bad') ? () => reject(new Error('no file')) : resolve);
      }),
  );
  const endCurrent = async () => {
    ends.shift()!();
    // A zero timeout runs after the pending promise steps, so the queue has dropped the ended
    // entry and started the next one by then.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { q, played, endCurrent };
}

describe('gift queue', () => {
  it('plays entries one after another, each once, in the order added', async () => {
    const { q, played, endCurrent } = harness();
    q.add('https://h/1.svga');
    q.add('https://h/2.svga');
    q.add('https://h/3.svga');
    // The first play starts inside `add` itself, since the queue runs synchronously up to its
    // first await.
    expect(played).toEqual(['https://h/1.svga']);
    await endCurrent();
    expect(played).toEqual(['https://h/1.svga', 'https://h/2.svga']);
    q.add('https://h/4.svga');
    await endCurrent();
    await endCurrent();
    await endCurrent();
    expect(played).toEqual(['https://h/1.svga', 'https://h/2.svga', 'https://h/3.svga', 'https://h/4.svga']);
    expect(q.busy).toBe(false);
    // The same address plays again: entries are not compared with earlier ones.
    q.add('https://h/1.svga');
    expect(played).toHaveLength(5);
  });

  it('goes on after a failed play', async () => {
    const { q, played, endCurrent } = harness();
    q.add('https://h/bad.svga');
    q.add('https://h/2.svga');
    await endCurrent();
    expect(played).toEqual(['https://h/bad.svga', 'https://h/2.svga']);
  });

  it.each([['javascript:alert(1)'], ['/relative.svga'], [undefined], [{ url: 'https://h/1.svga' }]])('never plays %j', (url) => {
    const { q, played } = harness();
    q.add(url);
    expect(played).toEqual([]);
    expect(q.entries).toEqual([]);
  });

  it('drops what waits once its page has closed', async () => {
    const { q, played, endCurrent } = harness();
    q.add('https://h/1.svga');
    q.add('https://h/2.svga');
    q.dispose();
    // Ends the play that was under way at `dispose`; the loop then finds no entries.
    await endCurrent();
    q.add('https://h/3.svga');
    expect(played).toEqual(['https://h/1.svga']);
  });
});
