// npm start: install what is missing, build the app, serve it with the stand-in back-end.
import { spawn } from 'node:child_process';
import { ensureDeps, run } from './deps.mjs';

ensureDeps();
run('npm', ['run', 'build', '--silent']);

const child = spawn('node_modules/.bin/tsx', ['standin/main.ts'], { stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
