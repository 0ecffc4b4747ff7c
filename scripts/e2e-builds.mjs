// The two builds the e2e suite runs against. Every test runs on the fast build, which waits as
// little as it can; a test about the waits themselves (the launch cover, start-up, a restart, the
// request time-out, an answer that is late or never comes) carries the tag below and runs on the
// production build with the real values.

/** The tag of a test that needs the production build's clock: `test('...', { tag: SLOW_CLOCK }, ...)`. */
export const SLOW_CLOCK = '@slow-clock';

/** The settings of the fast build (src/settings.ts reads them). */
export const E2E_BUILD_ENV = {
  VITE_MIN_COVER_MS: '0',
  VITE_REQUEST_TIMEOUT_MS: '5000',
};
