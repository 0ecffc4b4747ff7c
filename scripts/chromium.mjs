import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

/** Full path of the Chromium to test with: CHROMIUM_PATH, else the first one on PATH, else Playwright's own. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (isExecutable(p)) return p;
    }
  }
  return playwrightChromium();
}

/**
 * The Chromium to test with, installed when there is none: Debian's package when
 * running as root on Debian, else Playwright's own download. Undefined only when
 * neither could be installed; `why` then lists what was tried.
 */
export function ensureChromium(log = console.log) {
  const found = findChromium();
  if (found) return { path: found, tried: [] };
  const tried = [];
  if (process.env.CHROMIUM_PATH) {
    tried.push(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`);
    return { path: undefined, tried };
  }
  if (isDebian() && process.getuid?.() === 0) {
    log("No Chromium found: installing Debian's chromium (apt-get update, apt-get install chromium)...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install = update.status === 0 ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env }) : update;
    const path = findChromium();
    if (path) return { path, tried };
    tried.push(`apt-get ${update.status === 0 ? 'install chromium' : 'update'} failed (exit ${install.status ?? install.error?.message})`);
  } else {
    tried.push(isDebian() ? "Debian's chromium needs root (sudo apt-get install -y chromium)" : 'not Debian: no apt-get install');
  }
  log("Installing Playwright's Chromium (npx playwright install chromium)...");
  const pw = spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit' });
  const path = playwrightChromium();
  if (path) return { path, tried };
  tried.push(`npx playwright install chromium failed (exit ${pw.status ?? pw.error?.message})`);
  return { path: undefined, tried };
}

/** Playwright's downloaded Chromium, when it is there. */
function playwrightChromium() {
  try {
    const require = createRequire(import.meta.url);
    const p = require('playwright-core').chromium.executablePath();
    return p && existsSync(p) && isExecutable(p) ? p : undefined;
  } catch {
    return undefined;
  }
}

function isDebian() {
  try {
    return existsSync('/etc/debian_version') || /^ID(_LIKE)?=.*debian/m.test(readFileSync('/etc/os-release', 'utf8'));
  } catch {
    return false;
  }
}

function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
