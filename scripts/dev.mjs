// npm run dev: the stand-in (API only) and Vite's dev server with hot reload.
import { spawn } from 'node:child_process';
import { ensureDeps, run } from './deps.mjs';

// Must come first: tsx and vite below are started from node_modules/.bin.
ensureDeps();
run('node', ['scripts/gen-l10n.mjs']);
const apiPort = process.env.STANDIN_PORT ?? '8788';
const standin = spawn('node_modules/.bin/tsx', ['standin/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: apiPort, STANDIN_NO_APP: '1' },
});
const vite = spawn('node_modules/.bin/vite', ['--port', process.env.PORT ?? '8787', '--strictPort'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_ORIGIN: `http://127.0.0.1:${apiPort}` },
});
const children = [standin, vite];
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
for (const c of children)
  c.on('exit', (code) => {
    // Neither server runs on alone: when one exits, the other is stopped. A child ended by a
    // signal has a null code, which exits with 0.
    children.forEach((o) => o !== c && o.kill('SIGTERM'));
    process.exit(code ?? 0);
  });
