/*
 * Checks which layers the outlet marks as buried or see-through while pages are stacked on the
 * shared navigator. Each test mounts an outlet with "/" as its only route, pushes page objects
 * over it and reads the classes of the layers, bottom first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { navigator, type NavKind } from './navigator';

const Blank = defineComponent({ setup: () => () => h('div') });
let w: VueWrapper | undefined;
afterEach(() => {
  if (w) unmountOutlet(w);
  w = undefined;
});

describe('painted layers', () => {
  // With 'fade' and 'sheet' the layers are "/", page, fade, sheet: the page shows through the
  // fade, so only "/" is buried.
  it.each<[string, NavKind[], boolean[]]>([
    // Over "/" and one page:
    ['pages: only the top two', ['page', 'page'], [true, true, false, false]],
    ['a sheet over a see-through page keeps the page beneath it painted', ['fade', 'sheet'], [true, false, false, false]],
    ['a sheet over a page hides what is under that page', ['page', 'sheet'], [true, true, false, false]],
  ])('%s', async (_what, kinds, buried) => {
    w = await mountOutlet([{ name: '/', page: Blank, guarded: false }]);
    void navigator.to(Blank, {}, { kind: 'page' });
    for (const kind of kinds) void navigator.to(Blank, {}, { kind });
    // Vue updates the DOM in a later tick; read earlier, the layers would miss the pushes.
    await nextTick();
    expect(w.findAll('.nav-layer').map((l) => l.classes('nav-buried'))).toEqual(buried);
  });

  it('a see-through page is marked as a layer over the page beneath', async () => {
    w = await mountOutlet([{ name: '/', page: Blank, guarded: false }]);
    void navigator.to(Blank, {}, { kind: 'fade' });
    await nextTick();
    expect(w.findAll('.nav-layer').at(-1)!.classes()).toEqual(expect.arrayContaining(['nav-over', 'nav-fade']));
  });
});
