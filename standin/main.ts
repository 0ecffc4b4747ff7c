import { resolve } from 'node:path';
import { startStandin } from './server.ts';
import { demoAccounts } from './api/users.ts';

const port = Number(process.env.PORT ?? 8787);
const dbFile = process.env.STANDIN_DB ?? resolve('.data/standin.sqlite');
const distDir = process.env.STANDIN_NO_APP ? undefined : resolve(process.env.STANDIN_DIST ?? 'dist');

const s = await startStandin({ port, dbFile, distDir, host: process.env.HOST ?? '127.0.0.1' });
console.log(`\nWEVO is running at ${s.origin}/`);
console.log('Sign in with a one-time code; the stand-in prints every code it sends and answers it at');
console.log(`${s.origin}/__standin/sms?account=...\n`);
console.log('Demo accounts:');
for (const a of demoAccounts) console.log(`  ${a.account.padEnd(20)} ${a.what}`);
console.log('');

let closing = false;
async function stop() {
  // A second signal during the close returns here, so `s.close()` runs once and the first call
  // goes on to the exit.
  if (closing) return;
  closing = true;
  await s.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
