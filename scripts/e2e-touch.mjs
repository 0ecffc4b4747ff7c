// The e2e tests touch only what a person can: fails naming every spec line that clicks past
// Playwright's checks (a forced action, a synthetic click or scroll). The one sanctioned way
// round them, a second tap on a control that may already be disabled, is `doubleTap` in helpers.ts.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = 'tests/e2e';
const ALLOWED = new Set(['helpers.ts']);
const RULES = [
  [/\bforce\s*:\s*true/, 'a forced action skips the visibility and on-top checks'],
  [/dispatchEvent\(\s*['"`](click|scroll|tap|pointerdown|pointerup|mousedown|mouseup)['"`]/, 'a synthetic event skips the visibility and on-top checks'],
  [/new\s+(Mouse|Pointer)?Event\(\s*['"`](click|scroll)['"`]/, 'a synthetic event skips the visibility and on-top checks'],
];
// Deleting files is not an action on the page.
const EXEMPT = /\brmSync\(/;

const files = readdirSync(DIR, { recursive: true })
  .map(String)
  .filter((f) => /\.(ts|mts|js|mjs)$/.test(f) && !ALLOWED.has(f));
const found = [];
for (const f of files) {
  readFileSync(join(DIR, f), 'utf8')
    .split('\n')
    .forEach((line, i) => {
      if (EXEMPT.test(line)) return;
      for (const [re, why] of RULES) if (re.test(line)) found.push(`${DIR}/${f}:${i + 1}: ${why}: ${line.trim()}`);
    });
}
if (found.length) {
  console.error(found.join('\n'));
  console.error(`\n${found.length} action(s) reach past what a person can touch: act on the visible element (or use doubleTap in ${DIR}/helpers.ts).`);
  process.exit(1);
}
console.log(`e2e specs touch only visible elements (${files.length} files)`);
