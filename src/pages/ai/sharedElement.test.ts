/*
 * Checks how the shared name passes between tile and result page. A fake startViewTransition runs
 * the update and notes both holders around it, so a case can tell that exactly one side holds the
 * name at each end and none does afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageHolder, tileHolder, withSharedElement } from './sharedElement';

type Doc = { startViewTransition?: unknown };
const doc = document as unknown as Doc;
// Removing the fake puts the module back on its path without the API for the next test.
afterEach(() => delete doc.startViewTransition);

/** A stand-in for the browser's API that notes who holds the name before and after the change. */
function fakeTransitions() {
  const seen: { before: [number | null, number | null]; after?: [number | null, number | null] }[] = [];
  doc.startViewTransition = (update: () => Promise<void>) => {
    // Noted before update() is called, when the side being left must already hold the name.
    const note: (typeof seen)[number] = { before: [tileHolder.value, pageHolder.value] };
    seen.push(note);
    // The entry is already in `seen` and is completed here, once the update has handed the name
    // over and made the change.
    const finished = update().then(() => {
      note.after = [tileHolder.value, pageHolder.value];
    });
    return { finished };
  };
  return seen;
}

describe('the shared picture between tile and result page', () => {
  it.each([
    ['opening from the tile', 'tile', [7, null], [null, 7]],
    ['closing the page', 'page', [null, 7], [7, null]],
  ] as const)('%s hands the name over, one holder at a time, and frees it afterwards', async (_what, from, before, after) => {
    const seen = fakeTransitions();
    let changed = 0;
    await withSharedElement(7, from, () => changed++);
    expect(changed).toBe(1);
    // Opening task 7 from the tile goes from [7, null] to [null, 7]; closing the page is the
    // mirror image.
    expect(seen).toEqual([{ before, after }]);
    expect([tileHolder.value, pageHolder.value]).toEqual([null, null]);
    expect(document.documentElement.classList.contains('wevo-view-transition')).toBe(false);
  });

  it('without the API the change runs at once and no one holds the name', async () => {
    let changed = 0;
    await withSharedElement(7, 'tile', () => changed++);
    expect(changed).toBe(1);
    expect([tileHolder.value, pageHolder.value]).toEqual([null, null]);
  });
});
