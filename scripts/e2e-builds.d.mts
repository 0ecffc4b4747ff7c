/**
 * Gives TypeScript the types of the two constants in e2e-builds.mjs.
 */
export declare const SLOW_CLOCK: '@slow-clock';
export declare const E2E_BUILD_ENV: Record<string, string>;
