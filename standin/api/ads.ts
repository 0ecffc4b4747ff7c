/*
 * Serves the list of video ads and pays a user for watching one to its end. `ads/start` opens a
 * view under a random log id, and `ads/end` takes that id, checks the elapsed time and adds the
 * reward to the user's `exp`. A view's `outcome` column ties the routes together: it is null until
 * the view is paid, then it marks the ad as read, makes later starts count for nothing and answers
 * a repeated end. Start and end both read a clock kept in the database, which a control route can
 * shift.
 */
import { randomBytes } from 'node:crypto';
import { requireUser, type ApiRoutes, type StandinContext } from '../context.ts';
import type { DB } from '../db.ts';
import { HttpStatus, fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { requireOwner } from '../owner.ts';

/** Diamonds one completed view grants. */
export const AD_REWARD = 10;
/** The ads' video, served with ranges as a video host does (see `attachMedia`). */
const CLIP_PATH = '/media/ad-clip.webm';

/**
 * Builds the company record that is stored as JSON inside an ad. The logo name is the lower-cased
 * name with each run of other characters turned into a dash: 'Harbour Tea' gives
 * `harbour-tea.svg`. The id is padded to seven digits in `xydm`, so 1 ends in 0000001. `extra` is
 * spread last, so it can replace a default such as the empty `pic`.
 */
const company = (id: number, user_id: number, name: string, extra: Record<string, string> = {}) => ({
  id,
  user_id,
  name,
  logo: `/uploads/demo/${name.toLowerCase().replace(/\W+/g, '-')}.svg`,
  title: `${name} Co., Ltd.`,
  xydm: `91330100MA2${String(id).padStart(7, '0')}`,
  address: `${id * 11} Harbour Road, Hangzhou`,
  content: `${name}: teas, trips and lessons for language learners.`,
  pic: '',
  ...extra,
});

// `ad_views` gets a row for each counted start, and its `outcome` stays null until the view is
// paid. The CHECK holds `ad_clock` to a single row. An ad carries its company as JSON text, so
// there is no company table to join.
addSeedPart({
  schema: `
    CREATE TABLE ads (
      id INTEGER PRIMARY KEY,
      city TEXT NOT NULL,
      title TEXT NOT NULL,
      time INTEGER NOT NULL,
      thumb TEXT NOT NULL,
      width INTEGER NOT NULL,
      height INTEGER NOT NULL,
      link TEXT,
      company TEXT
    );
    CREATE TABLE ad_views (
      log_id TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL,
      ad_id INTEGER NOT NULL,
      started_at INTEGER NOT NULL,
      outcome TEXT
    );
    CREATE TABLE ad_clock (id INTEGER PRIMARY KEY CHECK (id = 1), offset_ms INTEGER NOT NULL);`,
  seed(db: DB) {
    // `now` reads this row without checking that it exists, so it has to be there before the first
    // view starts.
    db.prepare('INSERT INTO ad_clock (id, offset_ms) VALUES (1, 0)').run();
    const tea = company(1, 3, 'Harbour Tea', { pic: '/uploads/demo/licence.svg', user_name: 'Mei' });
    const trips = company(2, 1, 'Lake Trips', { user_name: 'Alice' });
    // Ads 11 and 12 have an empty city and are what a list without a city shows. The rows also
    // cover the odd cases a page must cope with: a width of 0, no company, and a link on one ad
    // only.
    const rows = [
      {
        id: 1,
        city: 'Hangzhou',
        title: 'Green tea from the West Lake hills, picked this spring',
        time: 5,
        thumb: 'tea.svg',
        width: 400,
        height: 600,
        company: tea,
      },
      { id: 2, city: 'Hangzhou', title: 'A boat on the lake', time: 5, thumb: 'boat.svg', width: 0, height: 300, company: trips },
      { id: 3, city: 'Hangzhou', title: 'Evening classes: speak Chinese in twelve weeks', time: 8, thumb: 'class.svg', width: 600, height: 400, company: null },
      { id: 4, city: 'Hangzhou', title: 'Our tea house online', time: 10, thumb: 'house.svg', width: 500, height: 500, company: tea, link: '/privacy' },
      { id: 11, city: '', title: 'Learn with WEVO', time: 5, thumb: 'learn.svg', width: 400, height: 600, company: trips },
      { id: 12, city: '', title: 'Tea for two', time: 3, thumb: 'two.svg', width: 400, height: 400, company: tea },
    ];
    const insert = db.prepare(
      'INSERT INTO ads (id, city, title, time, thumb, width, height, link, company) VALUES (@id, @city, @title, @time, @thumb, @width, @height, @link, @company)',
    );
    // Most rows have no `link` key at all, so `?? null` gives the named parameter a value. Thumbs
    // are stored as paths and get their origin when they are answered.
    for (const r of rows) insert.run({ ...r, thumb: `/uploads/demo/${r.thumb}`, link: r.link ?? null, company: r.company ? JSON.stringify(r.company) : null });
  },
});

/**
 * An `ads` row as stored: `time` is in seconds, `company` is JSON text, and null in `link` or
 * `company` means the ad has none.
 */
interface AdRow {
  id: number;
  city: string;
  title: string;
  time: number;
  thumb: string;
  width: number;
  height: number;
  link: string | null;
  company: string | null;
}

/**
 * Chinese is the default: a missing or unknown `lang` counts as Chinese, and only the exact text
 * 'en-us' gives English.
 */
const zh = (q: Record<string, string>) => q.lang !== 'en-us';
/**
 * Real time plus the stored offset, in milliseconds. A view's start and end must both use it;
 * mixing it with plain `Date.now()` would add the offset to the time watched or take it away.
 */
const now = (db: DB) => Date.now() + (db.prepare('SELECT offset_ms FROM ad_clock WHERE id = 1').get() as { offset_ms: number }).offset_ms;

/**
 * Turns a stored ad into the answer for one user; `userId` matters only for `is_read`.
 */
function adMap(ctx: StandinContext, r: AdRow, userId: number): Record<string, unknown> {
  // Puts the origin before paths that start with a slash and leaves other values, such as full
  // addresses, as they are.
  const abs = (p: string) => (p.startsWith('/') ? ctx.origin + p : p);
  // A view that was started but not paid has a null outcome and does not make the ad read.
  const read = ctx.db.prepare('SELECT 1 FROM ad_views WHERE user_id = ? AND ad_id = ? AND outcome IS NOT NULL').get(userId, r.id);
  const m: Record<string, unknown> = {
    id: r.id,
    title: r.title,
    type: 'video',
    price: '0.10',
    time: r.time,
    total: 1000,
    views: 0,
    status: 1,
    source_data: ctx.origin + CLIP_PATH,
    thumb_url: abs(r.thumb),
    is_read: read ? 1 : 0,
    width: r.width,
    height: r.height,
  };
  // An ad without a link or company leaves the key out instead of sending null.
  if (r.link) m.link = abs(r.link);
  if (r.company) {
    const c = JSON.parse(r.company) as Record<string, unknown>;
    // An empty `pic` stays empty; `logo` and a filled `pic` become full addresses.
    m.company = { ...c, logo: abs(c.logo as string), pic: c.pic ? abs(c.pic as string) : '' };
  }
  return m;
}

export function register(api: ApiRoutes): void {
  api.read('ads/list', (req) => {
    const user = requireUser(req);
    // No city in the query means the ads stored with an empty city, not the ads of every city.
    const city = req.query.city ?? '';
    const rows = req.ctx.db.prepare('SELECT * FROM ads WHERE city = ? ORDER BY id').all(city) as AdRow[];
    return ok(rows.map((r) => adMap(req.ctx, r, user.id)));
  });

  api.write('ads/start', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    // Takes one to nine digits; a missing id, a sign, a letter or a tenth digit ends in the same
    // refusal as an unknown ad, without a query.
    const row = /^\d{1,9}$/.test(req.query.id ?? '')
      ? (db.prepare('SELECT * FROM ads WHERE id = ?').get(Number(req.query.id)) as AdRow | undefined)
      : undefined;
    if (!row) return fail(zh(req.query) ? '广告不存在' : 'This ad is no longer shown');
    const done = db.prepare('SELECT 1 FROM ad_views WHERE user_id = ? AND ad_id = ? AND outcome IS NOT NULL').get(user.id, row.id);
    // Viewed before: it plays, but counts for nothing.
    let logId = '';
    if (!done) {
      logId = randomBytes(8).toString('hex');
      // `outcome` is left out and so starts as null, which is what `ads/end` takes for a view not
      // yet paid.
      db.prepare('INSERT INTO ad_views (log_id, user_id, ad_id, started_at) VALUES (?, ?, ?, ?)').run(logId, user.id, row.id, now(db));
    }
    return ok({ ads: adMap(req.ctx, row, user.id), log_id: logId });
  });

  api.write('ads/end', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    // Looks the view up by its log id and checks that it is this user's; a refusal leaves the
    // handler here, before any time check or payment.
    const view = requireOwner<{ log_id: string; ad_id: number; started_at: number; outcome: string | null }>(req, 'adView', req.query.id ?? '', user);
    // A second end answers as the first did and grants nothing.
    if (view.outcome) return JSON.parse(view.outcome) as ReturnType<typeof ok>;
    const ad = db.prepare('SELECT time FROM ads WHERE id = ?').get(view.ad_id) as { time: number };
    // For the 3 second ad, 2999 ms is refused and 3000 ms passes. A refusal changes nothing, so
    // the same log id can be ended again later.
    if (now(db) - view.started_at < ad.time * 1000) return fail(zh(req.query) ? '浏览时间不足' : 'The ad was not watched to the end');
    // The text is fixed in the language of this request, and a repeated end gets it back unchanged
    // even if it asks in the other language.
    const answer = ok(null, zh(req.query) ? `浏览完成，获得${AD_REWARD}钻石` : `Viewed: ${AD_REWARD} diamonds for you`);
    // Outcome and reward are written together. If only the reward were kept, a retry would pay
    // again; if only the outcome were kept, the user would never be paid.
    db.transaction(() => {
      db.prepare('UPDATE ad_views SET outcome = ? WHERE log_id = ?').run(JSON.stringify(answer), view.log_id);
      db.prepare('UPDATE users SET exp = exp + ? WHERE id = ?').run(AD_REWARD, user.id);
    })();
    return answer;
  });

  // The bench fills a city: { city, count } ads of alternating shapes, half with a company.
  api.control('POST', 'ads/bulk', ({ body, ctx }) => {
    const city = typeof body.city === 'string' ? body.city : '';
    const count = body.count;
    // Checked before any insert, so a bad count leaves the table as it was.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000) throw new HttpStatus(400, 'count must be 1 to 10000');
    const shapes = [
      [400, 600],
      [600, 400],
      [500, 500],
      [0, 300],
    ];
    const c = JSON.stringify(company(9, 3, 'Bulk Shop', { user_name: 'Mei' }));
    const insert = ctx.db.prepare('INSERT INTO ads (city, title, time, thumb, width, height, link, company) VALUES (?, ?, 5, ?, ?, ?, NULL, ?)');
    // One transaction for the whole batch: a failing insert leaves no half-filled city, and there
    // is no separate commit for each of up to 10000 rows.
    ctx.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        // The shapes repeat every four ads and the company every two, so they move in step:
        // 400x600 and 500x500 come with a company, 600x400 and 0x300 without one.
        const [w, h] = shapes[i % shapes.length];
        insert.run(city, `Ad number ${i + 1}: a title long enough to wrap onto two lines`, `/uploads/demo/ad${i % 26}.svg`, w, h, i % 2 === 0 ? c : null);
      }
    })();
    return { ok: true };
  });

  // Tests move the ads' clock with the page's faked one: { advanceMs } or { offsetMs }.
  api.control('POST', 'ads/clock', ({ body, ctx }) => {
    const cur = (ctx.db.prepare('SELECT offset_ms FROM ad_clock WHERE id = 1').get() as { offset_ms: number }).offset_ms;
    // `advanceMs` is added to the current offset and wins if both are sent; `offsetMs` replaces
    // it. With 3000 stored, an advance of 60000 gives 63000, while an `offsetMs` of 0 returns to
    // real time.
    const v = typeof body.advanceMs === 'number' ? cur + body.advanceMs : body.offsetMs;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new HttpStatus(400, 'advanceMs or offsetMs must be a number');
    // Rounded because the column holds whole milliseconds; the answer below reports the same
    // rounded value.
    ctx.db.prepare('UPDATE ad_clock SET offset_ms = ? WHERE id = 1').run(Math.round(v));
    return { offsetMs: Math.round(v) };
  });
}
