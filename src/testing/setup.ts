import { afterAll, vi } from 'vitest';

// Vant's bars measure themselves again up to 300 ms after mounting; let those
// timers run while the test DOM still exists.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});

// Unit tests select either language synchronously, also after vi.resetModules:
// both catalogue tables are there from the start, as if fetched.
vi.mock('@/generated/tables', async () => {
  const [en, zh] = await Promise.all([import('@/generated/en.json'), import('@/generated/zh.json')]);
  return {
    tableLoaders: { en: () => Promise.resolve(en.default), zh: () => Promise.resolve(zh.default) },
    eagerTables: { en: en.default, zh: zh.default },
  };
});
