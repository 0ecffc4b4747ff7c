import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_BUILD_ENV } from '../../scripts/e2e-builds.mjs';

// The fast project tests a build of the working tree with short waits. It is made here, for every
// run, into a folder of this run alone, so that it is never stale and two runs side by side do not
// share one. `npm test` makes it beforehand and names it in E2E_FAST_DIST.
export default function globalSetup() {
  const prod = process.env.E2E_DIST ?? 'dist';
  if (!existsSync(join(prod, 'index.html'))) throw new Error(`No production build in ${prod}/: run \`npx vite build\` first.`);
  if (process.env.E2E_FAST_DIST) return;
  const dir = mkdtempSync(join(tmpdir(), 'wevo-e2e-dist-'));
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, ...E2E_BUILD_ENV },
  });
  if (r.status !== 0) throw new Error('The e2e build failed.');
  process.env.E2E_FAST_DIST = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
