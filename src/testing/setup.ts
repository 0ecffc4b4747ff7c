import { afterAll, vi } from 'vitest';

// Vant's bars measure themselves again up to 300 ms after mounting; let those
// timers run while the test DOM still exists.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
