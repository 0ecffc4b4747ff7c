// npm run shots: the pictures a person looks at before calling a page done. Runs the e2e specs
// with their pictures on and writes every one to shots/ (the *-shots specs take each page in
// English and Chinese); the test run itself takes none. Against the last production build.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from './chromium.mjs';
import { run } from './deps.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}
const dir = resolve('shots');
rmSync(dir, { recursive: true, force: true });
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium, E2E_SHOTS: dir } });
console.log(`\nPictures in ${dir}/`);
