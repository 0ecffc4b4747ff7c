// npm test: lint, type-check, unit tests, build, end-to-end tests.
import { findChromium } from './chromium.mjs';
import { ensureDeps, run } from './deps.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found for the end-to-end tests.');
  console.error('Install the Debian package "chromium" (apt-get install -y chromium), or set CHROMIUM_PATH.');
  process.exit(1);
}
ensureDeps();
const step = (title, cmd, args, env) => {
  console.log(`\n▶ ${title}`);
  run(cmd, args, env ? { env: { ...process.env, ...env } } : {});
};
step('texts are generated from the tables', 'node', ['scripts/gen-l10n.mjs', '--check']);
step('format', 'npx', ['prettier', '--check', '.']);
step('lint', 'npx', ['eslint', '.']);
step('type-check', 'npm', ['run', '--silent', 'typecheck']);
step('unit tests', 'npx', ['vitest', 'run']);
step('build', 'npx', ['vite', 'build']);
step('first-screen byte budget', 'node', ['scripts/budget.mjs', 'dist']);
step('end-to-end tests', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
console.log('\n✓ all checks passed');
