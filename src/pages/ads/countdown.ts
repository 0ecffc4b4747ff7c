/** A running countdown; `stop` ends it for good. */
export interface Countdown {
  stop(): void;
}

/**
 * Counts `seconds` down by one a second and calls `onEnd` one tick after 0
 * was shown. A negative time counts as 0 (it would never reach 0 otherwise).
 * A tick after the page has closed does nothing and stops the timer.
 */
export function startCountdown(opts: { seconds: number; onTick: (remaining: number) => void; onEnd: () => void; isOpen: () => boolean }): Countdown {
  let remaining = Math.max(0, Math.trunc(opts.seconds));
  let timer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    if (!opts.isOpen()) {
      stop();
      return;
    }
    if (remaining !== 0) {
      remaining -= 1;
      opts.onTick(remaining);
      return;
    }
    stop();
    opts.onEnd();
  }, 1000);
  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  return { stop };
}
