/** The cover frames of a video of `durationMs`: how many, how far apart, and at which milliseconds. */
export interface FramePlan {
  count: number;
  step: number;
  /** One frame fewer than `count`: the first time is 1 ms and is stepped past before the first frame. */
  times: number[];
}

export function frameTimes(durationMs: number): FramePlan {
  const n = Math.trunc(durationMs);
  if (!(n > 0)) return { count: 0, step: 0, times: [] };
  const count = n >= 9 ? 10 : n + 1;
  const step = Math.floor(n / count);
  const times: number[] = [];
  let time = 1;
  for (let i = 0; i < count - 1; i++) {
    time += step;
    times.push(time);
  }
  return { count, step, times };
}
