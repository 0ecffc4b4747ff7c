// npm run bench:feed: the home feed with 1,000 posts, scrolled for 5 s: cards kept in the page and frame times.
import { CPU, fling, flingRows, printResult, startBench } from './harness.ts';

const POSTS = 1000;
const SCROLL_MS = 5000;
const CARDS = '.tab-home [data-testid="topic-item"]';

const bench = await startBench('feed');
await bench.control('topics/bulk', { count: POSTS, group_id: 1, pageSize: 100 });
const page = await bench.phone({ token: 'tok-bob' });
await page.goto(bench.server.origin + '/');
await page.locator(CARDS).first().waitFor({ timeout: 30_000 });

const r = await fling(page, { scroller: '.tab-home .paged-list', items: CARDS, stepPx: 160, ms: SCROLL_MS });
const rows = await page.locator(CARDS).count();
const asked = bench.asked('topic/newList');
await bench.close();

printResult(`Home feed, ${POSTS} posts, scrolled ${SCROLL_MS / 1000} s, ${CPU}× CPU slowdown`, [['pages asked', `${asked}`], ...flingRows(r, rows)], 28);
