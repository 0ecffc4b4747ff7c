import { nextTick, ref } from 'vue';

/**
 * The picture of a task moves between its history tile and its result page
 * through the View Transitions API. One name may sit on one element at a
 * time, so the name is handed over: the tile holds it before the change, the
 * page after it (and back again when the page closes). Outside a transition
 * nothing carries it.
 */

/** The task whose tile carries the shared name. */
export const tileHolder = ref<number | null>(null);
/** The task whose result page carries the shared name. */
export const pageHolder = ref<number | null>(null);

export const sharedName = (id: number): string => `ai-task-${id}`;

type StartViewTransition = (update: () => Promise<void>) => { finished: Promise<void> };

function starter(): StartViewTransition | undefined {
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  if (typeof doc.startViewTransition !== 'function') return undefined;
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
  return doc.startViewTransition.bind(doc);
}

/**
 * Runs `change` (which opens or closes the result page of task `id`) inside a
 * view transition that moves the picture; without the API it just runs, and
 * the navigator's plain fade shows instead.
 */
export async function withSharedElement(id: number, from: 'tile' | 'page', change: () => void): Promise<void> {
  const start = starter();
  if (!start) {
    change();
    return;
  }
  const [before, after] = from === 'tile' ? [tileHolder, pageHolder] : [pageHolder, tileHolder];
  before.value = id;
  await nextTick();
  const root = document.documentElement;
  root.classList.add('wevo-view-transition');
  let changed = false;
  try {
    const t = start(async () => {
      // The old holder drops the name and is drawn so before the new one takes
      // it: a closing page keeps its last drawing while it leaves.
      before.value = null;
      await nextTick();
      after.value = id;
      changed = true;
      change();
      await nextTick();
    });
    await t.finished;
  } catch {
    // A transition that could not run still makes the change.
    if (!changed) change();
  } finally {
    root.classList.remove('wevo-view-transition');
    before.value = null;
    after.value = null;
  }
}
