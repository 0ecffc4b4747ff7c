/** How long a finger must rest on a cell before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves this far is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Long press and tap on one element, from pointer events: a press held for
 * `LONG_PRESS_MS` without moving calls `onLong` and swallows the click that
 * follows; a shorter one is an ordinary tap (`onTap`).
 */
export function longPress<T>(onTap: (arg: T) => void, onLong: (arg: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  let x = 0;
  let y = 0;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    down(e: PointerEvent, arg: T) {
      cancel();
      fired = false;
      x = e.clientX;
      y = e.clientY;
      timer = setTimeout(() => {
        timer = undefined;
        fired = true;
        onLong(arg);
      }, LONG_PRESS_MS);
    },
    move(e: PointerEvent) {
      if (timer && Math.hypot(e.clientX - x, e.clientY - y) > SLOP_PX) cancel();
    },
    cancel,
    click(arg: T) {
      cancel();
      if (fired) {
        fired = false;
        return;
      }
      onTap(arg);
    },
  };
}
