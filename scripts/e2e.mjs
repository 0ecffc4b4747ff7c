// npm run e2e: the end-to-end tests alone, against the last production build in dist/ (the fast build is made by the run).
import { findChromium } from './chromium.mjs';
import { run } from './deps.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } });
