// npm test: texts, format, lint, colours, type-check, unit tests, the two builds, byte budget, end-to-end tests.
import { ensureChromium } from './chromium.mjs';
import { ensureDeps, run } from './deps.mjs';
import { E2E_BUILD_ENV } from './e2e-builds.mjs';

// Dependencies first: Playwright's installer comes with them.
ensureDeps();
const { path: chromium, tried } = ensureChromium();
if (!chromium) {
  console.error('No Chromium for the end-to-end tests, and none could be installed:');
  for (const t of tried) console.error(`  - ${t}`);
  console.error('Install the Debian package "chromium" (apt-get install -y chromium), or set CHROMIUM_PATH to a Chromium.');
  process.exit(1);
}
// Each step's seconds, printed at the end, so that a slow stage shows in CI's log.
const started = Date.now();
const times = [];
const step = (title, cmd, args, env) => {
  console.log(`\n▶ ${title}`);
  const t = Date.now();
  run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
  times.push([title, (Date.now() - t) / 1000]);
};
step('texts are generated from the tables', 'node', ['scripts/gen-l10n.mjs', '--check']);
step('format', 'npx', ['prettier', '--check', '.']);
step('lint', 'npx', ['eslint', '.']);
step('colours come from the theme file', 'node', ['scripts/colours.mjs']);
step('e2e specs touch only visible elements', 'node', ['scripts/e2e-touch.mjs']);
step('type-check', 'npm', ['run', '--silent', 'typecheck']);
step('unit tests', 'npx', ['vitest', 'run']);
step('build', 'npx', ['vite', 'build']);
step('first-screen byte budget', 'node', ['scripts/budget.mjs', 'dist']);
// The e2e suite runs on a second build with short waits; the tests about the waits run on dist/.
step('e2e build (short waits)', 'npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'error'], E2E_BUILD_ENV);
step('end-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium, E2E_FAST_DIST: 'dist-e2e' });
console.log('\n✓ all checks passed');
for (const [title, secs] of times) console.log(`${secs.toFixed(1).padStart(7)} s  ${title}`);
console.log(`${((Date.now() - started) / 1000).toFixed(1).padStart(7)} s  npm test in all`);
