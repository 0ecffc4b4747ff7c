// npm run bench:circle: a circle's page with 1,000 posts, scrolled for 5 s: cards kept in the page and frame times.
import { CPU, fling, flingRows, printResult, startBench } from './harness.ts';

const POSTS = 1000;
const SCROLL_MS = 5000;
/**
 * Both selectors start from this route's layer, so topic items elsewhere in the document are not
 * counted.
 */
const LAYER = '.nav-layer[data-route="/group/detail"]';
const CARDS = `${LAYER} [data-testid="topic-item"]`;

const bench = await startBench('circle');
await bench.control('topics/bulk', { count: POSTS, group_id: 1 });
// Set before the page opens. At 100 posts an answer, the whole list would take 10 pages.
await bench.control('groups/paging', { topicPageSize: 100 });
const page = await bench.phone({ token: 'tok-bob' });
await page.goto(bench.server.origin + '/group/detail?id=1');
await page.locator(CARDS).first().waitFor({ timeout: 30_000 });

const r = await fling(page, { scroller: `${LAYER} .paged-list`, items: CARDS, stepPx: 160, ms: SCROLL_MS });
const rows = await page.locator(CARDS).count();
const asked = bench.asked('group/topicList');
await bench.close();

printResult(`A circle's page, ${POSTS} posts, scrolled ${SCROLL_MS / 1000} s, ${CPU}× CPU slowdown`, [['pages asked', `${asked}`], ...flingRows(r, rows)], 28);
