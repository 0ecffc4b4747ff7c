// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startStandin, REQUEST_WINDOW, type Standin } from './server.ts';
import { makeUserSig } from './chatSig.ts';
import { MAX_CODE_TRIES, MAX_SENDS_PER_MINUTE } from './api/auth.ts';
import { FROZEN } from './guard.ts';
import { createHash } from 'node:crypto';
import { control as standinControl } from './testing';

// The stand-in guards accounts as a real back-end would; the tests trust it.

let s: Standin;
let dist: string;
// One server and one in-memory database serve the tests of this file, apart from the closing test,
// which starts its own. Port 0 lets the system pick a free port, which the tests read back through
// s.origin. The app's files are written before the server starts.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'wevo-guard-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  // The long run of x makes an asset worth compressing; the asset test expects more than 20,000
  // characters after decoding, which are these plus the code around them.
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), `export const big = ${JSON.stringify('x'.repeat(20_000))};`);
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  s = await startStandin({ port: 0, dbFile: ':memory:', distDir: dist });
});
// The server is closed first, so that it no longer serves from the directory when that is removed.
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});
// The request log test lowers the window to 10 on the shared context, so it is put back here by
// hand. The reset then clears what earlier tests left behind, such as the count of codes sent to
// an account.
beforeEach(async () => {
  s.ctx.requestWindow = REQUEST_WINDOW;
  await control('/__standin/reset', {});
});

type Env = { error: number; msg: string; data: unknown };
/**
 * The origin is read when the function is called, because s has no value until beforeAll has run.
 */
const control = (path: string, body: unknown) => standinControl(s.origin, path, body);
/**
 * A form wins over a body, and with neither the request is a GET. No content type is set for a
 * form, since fetch must add the multipart boundary itself. An empty token sends no header at all.
 * The language joins an existing query with an ampersand: "topic/detail2?id=1" becomes
 * "topic/detail2?id=1&lang=en-us".
 */
async function api(path: string, opts: { token?: string; body?: unknown; form?: FormData } = {}): Promise<{ status: number; body: Env }> {
  const headers: Record<string, string> = opts.token ? { token: opts.token } : {};
  let body: BodyInit | undefined;
  if (opts.form) body = opts.form;
  else if (opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  // In English, as the app asks in its English mode.
  const r = await fetch(`${s.origin}/api/${path}${path.includes('?') ? '&' : '?'}lang=en-us`, { method: body ? 'POST' : 'GET', headers, body });
  return { status: r.status, body: (await r.json()) as Env };
}
/**
 * Reads the code back through a test control instead of a real message, so auth/sendSms has to be
 * called for the account first.
 */
const codeOf = async (account: string) =>
  ((await (await fetch(`${s.origin}/__standin/sms?account=${encodeURIComponent(account)}`)).json()) as { code: string }).code;

describe('one-time codes', () => {
  it(`spends a code after ${MAX_CODE_TRIES} wrong tries, even for the right code afterwards`, async () => {
    const account = 'guess@wevo.test';
    expect((await api(`auth/sendSms?account=${account}`)).body.error).toBe(0);
    const right = await codeOf(account);
    // The second choice is taken only when the drawn code is 000000, so the guess can never be
    // right by chance.
    const wrong = right === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < MAX_CODE_TRIES; i++) answers.push((await api('auth/smsLogin', { body: { account, code: wrong } })).body.msg);
    // The last allowed try already gets the other message: with a limit of 3 the answers would be
    // wrong, wrong, too many.
    expect(answers.slice(0, -1)).toEqual(Array(MAX_CODE_TRIES - 1).fill('The verification code is wrong'));
    expect(answers.at(-1)).toBe('Too many wrong tries, please get a new code');
    const late = (await api('auth/smsLogin', { body: { account, code: right } })).body;
    expect(late.error).not.toBe(0);
    // A new code works again.
    await api(`auth/sendSms?account=${account}`);
    expect((await api('auth/smsLogin', { body: { account, code: await codeOf(account) } })).body.error).toBe(0);
  });

  it(`sends at most ${MAX_SENDS_PER_MINUTE} codes per account per minute; other accounts and a reset are not held back`, async () => {
    const errors: number[] = [];
    // The loop runs one time more than the limit allows, so just the last answer may carry an
    // error.
    for (let i = 0; i <= MAX_SENDS_PER_MINUTE; i++) errors.push((await api('auth/sendSms?account=13800000003')).body.error);
    expect(errors).toEqual([...Array(MAX_SENDS_PER_MINUTE).fill(0), 1]);
    expect((await api('auth/sendSms?account=13800000003')).body.msg).toMatch(/Too many codes/);
    expect((await api('auth/sendSms?account=demo@wevo.test')).body.error).toBe(0);
    // The same number was refused a moment ago, so a success after the reset shows that the reset
    // clears the count as well.
    await control('/__standin/reset', {});
    expect((await api('auth/sendSms?account=13800000003')).body.error).toBe(0);
  });
});

describe('registration and reports retried after a lost answer', () => {
  it('answers a second registration with the same token with the account it made', async () => {
    const account = 'retry@wevo.test';
    await api(`auth/sendSms?account=${account}`);
    // An account nobody has registered still gets a token from its login, marked as new;
    // auth/register takes that token in its body.
    const login = (await api('auth/smsLogin', { body: { account, code: await codeOf(account) } })).body.data as { new: boolean; data: { token: string } };
    expect(login.new).toBe(true);
    const first = (await api('auth/register', { body: { token: login.data.token, nickname: 'Retry' } })).body;
    const second = (await api('auth/register', { body: { token: login.data.token, nickname: 'Retry' } })).body;
    expect(first.error).toBe(0);
    // A client that lost the first answer sends the same request again. It must get the same id
    // and token, neither a second account nor the "expired" refusal that a token never issued
    // gets.
    expect(second).toMatchObject({ error: 0, data: { id: (first.data as { id: number }).id, token: (first.data as { token: string }).token } });
    expect((await api('auth/register', { body: { token: 'never-issued', nickname: 'X' } })).body.msg).toMatch(/expired/);
  });

  // The id goes in once as a number and once as a string, and the last column names the list in
  // which the stored report is looked up.
  it.each([
    ['user/report', { id: 3, info: 'spam' }, 'users'],
    ['topic/report', { id: '3', info: 'spam' }, 'topics'],
  ] as const)('stores a %s retried within the window once, and a different reason anew', async (path, body, kind) => {
    // Each retry is answered as a success although only the first is stored, so three times "spam"
    // and one "rude" leave two entries.
    for (let i = 0; i < 3; i++) expect((await api(path, { token: 'tok-bob', body })).body.error).toBe(0);
    await api(path, { token: 'tok-bob', body: { ...body, info: 'rude' } });
    const stored = (await (await fetch(`${s.origin}/__standin/reports`)).json())[kind] as { info: string }[];
    expect(stored.map((r) => r.info)).toEqual(['spam', 'rude']);
  });
});

describe('a frozen account', () => {
  it('signs in and reads, but every write is refused', async () => {
    await api('auth/sendSms?account=frozen@wevo.test');
    const login = (await api('auth/smsLogin', { body: { account: 'frozen@wevo.test', code: await codeOf('frozen@wevo.test') } })).body;
    expect(login).toMatchObject({ error: 0, data: { new: false, data: { is_lock: 1 } } });
    expect((await api('user/info', { token: 'tok-frozen' })).body).toMatchObject({ error: 0, data: { id: 4 } });
    // An entry without a body goes out as a GET, so the list holds writes of both methods.
    const writes: [string, unknown][] = [
      ['user/save', { signature: 'still here' }],
      ['chat/sendExp', { user_id: 2, amount: 1 }],
      ['user/report', { id: 2, info: 'x' }],
      ['video/doLike?id=1', undefined],
    ];
    for (const [path, body] of writes) expect((await api(path, { token: 'tok-frozen', body })).body, path).toMatchObject({ error: FROZEN });
    // The user is read back through a test control, because a refusal in the answer does not by
    // itself prove that nothing was written.
    expect((await (await fetch(`${s.origin}/__standin/user?token=tok-frozen`)).json()).signature).toBe('');
    // Others are not touched by the rule.
    expect((await api('user/save', { token: 'tok-bob', body: { signature: 'hi' } })).body.error).toBe(0);
  });
});

describe('every path with a frozen token', () => {
  /** A digest of every table: what a request changed, whatever it is. */
  const digest = () => {
    // The tables are looked up in the schema rather than listed here, so a new table is covered
    // without a change to this test. SQLite's own tables are left out.
    const tables = s.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as {
      name: string;
    }[];
    const h = createHash('sha256');
    // Fixed orders of tables and rows make equal data give an equal digest. Ordering by rowid
    // needs tables that have one; a table declared WITHOUT ROWID would make this query fail.
    for (const { name } of tables) h.update(name).update(JSON.stringify(s.ctx.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
    return h.digest('hex');
  };
  // What the app's calls carry, so that a write let through would change something.
  const query = 'id=1&user_id=2&to_id=2&group_id=1&type=1&page=1&lang=en-us';
  // These fields and the query above are shared by all the paths, so one request shape has to suit
  // the whole back-end. A new write that needs another field should have it added here, or its
  // refusal proves less.
  const body = { id: 1, user_id: 2, to_id: '2', group_id: 1, gift_id: 1, amount: 1, money: 10, content: 'x', info: 'x', signature: 'x', images: [] };
  // A notice counts its visits when it is read.
  const readsThatCount = new Set(['news/detail']);

  // This is a function because describe bodies run while the tests are collected, before beforeAll
  // has set s. Each entry is a pair of path and kind.
  const kinds = () => [...s.routes];
  it('covers the back-end: reads, writes and sign-ins are all declared', () => {
    const by = (k: string) => kinds().filter(([, kind]) => kind === k).length;
    // The lower bounds keep the next test meaningful: with an empty route table its loop would run
    // no request and pass.
    expect(by('write')).toBeGreaterThan(40);
    expect(by('read')).toBeGreaterThan(40);
    // The sign-ins are pinned by name because frozenWrite lets through whatever is not declared a
    // write. A route newly declared as a sign-in has to be added here on purpose.
    expect(
      kinds()
        .filter(([, kind]) => kind === 'signIn')
        .map(([p]) => p)
        .sort(),
    ).toEqual(['auth/change', 'auth/register', 'auth/sendSms', 'auth/smsLogin']);
  });

  it('refuses every write, by GET and by POST, and changes nothing; reads and sign-ins stay open and change nothing', async () => {
    // Failures are collected instead of stopping at the first, so one run names every path that
    // breaks the rule.
    const passed: string[] = [];
    for (const [path, kind] of kinds()) {
      for (const method of ['GET', 'POST'] as const) {
        // The digest is taken anew for each request, so a change made by one path is not blamed on
        // the next.
        const before = digest();
        const r = await fetch(`${s.origin}/api/${path}?${query}`, {
          method,
          headers: { token: 'tok-frozen', ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
          body: method === 'POST' ? JSON.stringify(body) : undefined,
        });
        // An answer that is not JSON becomes an empty object and so counts as not refused, which
        // fails a write and suits a read.
        const answer = (await r.json().catch(() => ({}))) as Partial<Env>;
        // Both the code and the English text must match; the text is English because the shared
        // query asks for en-us.
        const refused = answer.error === FROZEN && answer.msg === 'This account is frozen';
        const changed = digest() !== before && !readsThatCount.has(path);
        // A write must be refused and leave the data alone; a read or sign-in must be neither
        // refused for the freeze nor change anything. A write answered with error 0 is listed,
        // while a read that fails with some other error is not.
        if (kind === 'write' ? !refused || changed : refused || changed) passed.push(`${method} ${path} (${kind}): ${JSON.stringify(answer).slice(0, 80)}`);
      }
    }
    expect(passed).toEqual([]);
    // Two requests of every path, each with a digest of the data before and after.
  }, 30_000);
});

describe('upload/image', () => {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605b80000000049454e44ae426082',
    'hex',
  );
  // The name and type are what the sender claims, given apart from the bytes so that a test can
  // make them disagree. Extra fields let the token travel inside the form instead of in the
  // header.
  const form = (bytes: Buffer | string, name: string, type: string, extra: Record<string, string> = {}) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(extra)) f.set(k, v);
    f.set('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type }), name);
    return f;
  };

  // All three claim to be a.png of type image/png, so only a look at the bytes can tell them from
  // a picture. The last keeps just the first four bytes of the real one.
  it.each([
    ['an SVG declared as PNG', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'a.png'],
    ['HTML declared as PNG', '<!doctype html><script>alert(1)</script>', 'a.png'],
    ['a PNG header cut short', png.subarray(0, 4), 'a.png'],
  ])('refuses %s', async (_what, bytes, name) => {
    const r = await api('upload/image', { token: 'tok-bob', form: form(bytes as Buffer, name, 'image/png') });
    expect(r.body).toMatchObject({ error: 1, msg: 'Only pictures can be uploaded' });
  });

  it('keeps a real picture under the type its bytes say, and only for a signed-in or registering user', async () => {
    // PNG bytes are sent under a JPEG name and type, and the file has to come back as image/png.
    const r = await api('upload/image', { token: 'tok-bob', form: form(png, 'x.jpg', 'image/jpeg') });
    expect(r.body.error).toBe(0);
    const served = await fetch(s.origin + (r.body.data as { path: string }).path);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Three ways to be nobody: no token, an unknown one in the header and an unknown one in the
    // form.
    expect((await api('upload/image', { form: form(png, 'a.png', 'image/png') })).status).toBe(401);
    expect((await api('upload/image', { token: 'tok-nobody', form: form(png, 'a.png', 'image/png') })).status).toBe(401);
    expect((await api('upload/image', { form: form(png, 'a.png', 'image/png', { token: 'never-issued' }) })).status).toBe(401);
    await api('auth/sendSms?account=new@wevo.test');
    // This account has logged in but not registered, so its token belongs to no user yet; the
    // upload below is accepted with it in the form.
    const login = (await api('auth/smsLogin', { body: { account: 'new@wevo.test', code: await codeOf('new@wevo.test') } })).body.data as {
      data: { token: string };
    };
    expect((await api('upload/image', { form: form(png, 'a.png', 'image/png', { token: login.data.token }) })).body.error).toBe(0);
  });
});

describe('answers about other users', () => {
  const secret = ['token', 'sign', 'phone', 'email', 'money', 'ali_name', 'ali_account'];
  /** Every object that looks like a user map, with the path it was found at. */
  const users = (v: unknown, at = '$', out: [string, Record<string, unknown>][] = []) => {
    if (Array.isArray(v)) v.forEach((e, i) => users(e, `${at}[${i}]`, out));
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if ('nickname' in o && 'id' in o) out.push([at, o]);
      for (const [k, e] of Object.entries(o)) users(e, `${at}.${k}`, out);
    }
    return out;
  };

  it('never carry another user’s token, signature, contact details, money or payee', async () => {
    // Bob asks; Alice has a payee and every user a token.
    s.ctx.db.prepare("UPDATE users SET ali_name = 'A', ali_account = 'a@pay' WHERE id = 1").run();
    // Bob's token asks as a signed-in user, undefined as a guest. Paths that answer users belong
    // in this list when they are added.
    const asked: [string, string | undefined][] = [
      ['search/userById?id=1', 'tok-bob'],
      ['topic/detail2?id=1', 'tok-bob'],
      ['topic/detail2?id=3', undefined],
      ['user/fans?type=all', 'tok-bob'],
      ['user/fans?type=vip', 'tok-bob'],
      ['rank/list', 'tok-bob'],
      ['chat/topUser', 'tok-bob'],
      ['chat/getTopList', 'tok-bob'],
      ['chat/getTopList', undefined],
    ];
    let seen = 0;
    for (const [path, token] of asked) {
      const { body } = await api(path, { token });
      expect(body.error, path).toBe(0);
      const found = users(body.data);
      // A path that answers no user would pass without checking anything, so each one must give at
      // least one.
      expect(found.length, `${path} answers users`).toBeGreaterThan(0);
      for (const [at, u] of found) {
        // Id 2 is Bob himself, who may see his own fields; the last check of this test even
        // expects them.
        if (u.id === 2) continue;
        seen++;
        // The test is for the key, not its value, so a secret field sent as null or empty fails as
        // well.
        expect(
          secret.filter((k) => k in u),
          `${path} ${at}`,
        ).toEqual([]);
      }
    }
    // Answers holding nobody but Bob would skip every check above, so a minimum of other users
    // must have been looked at.
    expect(seen).toBeGreaterThan(10);
    // The own map keeps them.
    expect((await api('user/info', { token: 'tok-bob' })).body.data).toMatchObject({ token: 'tok-bob', sign: expect.any(String), email: 'demo@wevo.test' });
  });
});

describe('test controls', () => {
  // Browsers send forms and plain text to another origin without asking first, so such a body must
  // not be enough. JSON is turned down too when its headers say that it comes from another site.
  it.each<[string, RequestInit]>([
    ['no body', { method: 'POST' }],
    ['a form body', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1' }],
    ['a text body', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{}' }],
    ['JSON from another origin', { method: 'POST', headers: { 'content-type': 'application/json', origin: 'http://evil.example' }, body: '{}' }],
    ['JSON marked cross-site', { method: 'POST', headers: { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' }, body: '{}' }],
  ])('refuse a reset with %s', async (_what, init) => {
    await api('user/save', { token: 'tok-bob', body: { signature: 'kept' } });
    expect((await fetch(`${s.origin}/__standin/reset`, init)).status).toBe(403);
    // The signature saved before the attempt is still there, so the reset did not run before the
    // 403 was sent.
    expect((await (await fetch(`${s.origin}/__standin/user?token=tok-bob`)).json()).signature).toBe('kept');
  });

  it('take a reset with a JSON body or the x-standin header', async () => {
    expect((await control('/__standin/reset', {})).status).toBe(200);
    expect((await fetch(`${s.origin}/__standin/reset`, { method: 'POST', headers: { 'x-standin': '1' } })).status).toBe(200);
  });

  // The bodies are raw text because malformed JSON could not be built from an object. Their JSON
  // content type gets them past the 403 check, so the 400 is about their shape. The third column
  // serves only the test title.
  it.each<[string, string, string]>([
    ['/__standin/fault', '[1, 2]', 'an array'],
    ['/__standin/fault', '"index/config"', 'a text'],
    ['/__standin/fault', '{"path": 3}', 'a path that is not a text'],
    ['/__standin/fault', '{"path": "index/config", "times": "2"}', 'a count that is not a number'],
    ['/__standin/fault', '{"path": "index/config", "status": 200}', 'a status that is no failure'],
    ['/__standin/fault', '{"path": ', 'malformed JSON'],
    ['/__standin/user/set', '[]', 'an array'],
    ['/__standin/user/set', '{"token": "tok-bob", "exp": "many"}', 'a balance that is not a number'],
  ])('answer 400 to %s with %s (%s)', async (path, body) => {
    const r = await fetch(s.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(r.status).toBe(400);
    expect(((await r.json()) as Env).error).toBe(400);
  });

  // Faults for one path are used up in the order they were set, one request each: the first answer
  // lacks error and msg, the second is broken JSON, and the third request gets the ordinary
  // envelope again.
  it('script an answer in place of the envelope: any JSON value, or raw text', async () => {
    await control('/__standin/fault', { path: 'index/config', body: { data: { notice: 'n' } } });
    await control('/__standin/fault', { path: 'index/config', raw: '{"error": 0, "data": ' });
    const first = await fetch(`${s.origin}/api/index/config`);
    expect(await first.json()).toEqual({ data: { notice: 'n' } });
    expect(await (await fetch(`${s.origin}/api/index/config`)).text()).toBe('{"error": 0, "data": ');
    expect((await api('index/config')).body.error).toBe(0);
  });

  it('redirect only to addresses of the stand-in', async () => {
    const to = `${s.origin}/privacy`;
    // With manual redirects fetch hands back the 302 itself instead of following it, so the
    // location can be read.
    const r = await fetch(`${s.origin}/__standin/redirect?to=${encodeURIComponent(to)}`, { redirect: 'manual' });
    expect([r.status, r.headers.get('location')]).toEqual([302, to]);
    expect((await fetch(`${s.origin}/__standin/redirect?to=${encodeURIComponent('http://evil.example/')}`, { redirect: 'manual' })).status).toBe(400);
  });
});

describe('the request log', () => {
  it('keeps the latest requests within its window', async () => {
    s.ctx.requestWindow = 10;
    // Each request is awaited, which fixes their order in the log. Of n = 0 to 24 a window of 10
    // keeps 15 to 24, oldest first.
    for (let i = 0; i < 25; i++) await fetch(`${s.origin}/api/index/config?n=${i}`);
    const log = (await (await fetch(`${s.origin}/__standin/requests`)).json()) as { query: { n: string } }[];
    expect(log.map((r) => r.query.n)).toEqual(Array.from({ length: 10 }, (_, i) => String(15 + i)));
    expect(REQUEST_WINDOW).toBe(5000);
  });
});

describe('serving the app', () => {
  it('serves hashed assets as immutable and compressed, the document as no-cache', async () => {
    // fetch decodes the body but leaves the content-encoding header readable, so the encoding and
    // the decoded length can both be checked.
    const asset = await fetch(`${s.origin}/assets/index-abc123.js`, { headers: { 'accept-encoding': 'br' } });
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-encoding')).toBe('br');
    expect((await asset.text()).length).toBeGreaterThan(20_000);
    const gz = await fetch(`${s.origin}/assets/index-abc123.js`, { headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers.get('content-encoding')).toBe('gzip');
    // /chat is no file in the directory but a page of the app, so it gets the document. A missing
    // asset gets a 404 instead, since the document in place of a script would only break later.
    for (const p of ['/', '/index.html', '/chat?id=3']) expect((await fetch(s.origin + p)).headers.get('cache-control'), p).toBe('no-cache');
    expect((await fetch(`${s.origin}/favicon.svg`)).headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${s.origin}/assets/missing-123.js`)).status).toBe(404);
  });

  it('never lets the app be framed, and lets host pages be framed by us only, without scripts', async () => {
    const csp = (r: Response) => r.headers.get('content-security-policy') ?? '';
    const app = await fetch(`${s.origin}/chat`);
    expect(csp(app)).toContain("frame-ancestors 'none'");
    expect(csp(app)).toMatch(new RegExp(`connect-src 'self' ${s.origin} ${s.origin.replace('http', 'ws')} http://\\*\\.localhost:\\d+`));
    expect(app.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(app.headers.get('permissions-policy')).toMatch(/camera=\(self\).*microphone=\(self\).*geolocation=\(\)/);
    // A host page may be shown in a frame of the app itself. It names no script-src, so scripts
    // fall back to default-src 'none' and do not run.
    const host = await fetch(`${s.origin}/privacy`);
    expect(csp(host)).toContain("frame-ancestors 'self'");
    expect(csp(host)).not.toMatch(/script-src/);
    expect(csp(host)).toMatch(/default-src 'none'/);
  });
});

describe('closing', () => {
  it('closes cleanly while chat sockets are still closing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wevo-close-'));
    // This test closes its server, so it starts one of its own and leaves the shared one running.
    const other = await startStandin({ port: 0, dbFile: join(dir, 'db.sqlite') });
    // An error thrown in a socket callback reaches no promise that this test awaits, so it is
    // caught at the process.
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    try {
      const url = other.origin.replace(/^http/, 'ws') + '/chat-ws';
      // Alice and Bob have a conversation, so each one's going away is told to the other.
      await fetch(`${other.origin}/__standin/chat/inject`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ from: 1, to: 2, text: 'hi' }),
      });
      const sockets = await Promise.all(
        [1, 2].map(async (id) => {
          const ws = new WebSocket(url);
          await new Promise((r) => ws.once('open', r));
          // The promise settles on the next message, whatever its seq, so the calls have to be
          // made one after the other: hello first, then login.
          const call = (seq: number, op: string, args: object) =>
            new Promise((r) => {
              ws.once('message', r);
              ws.send(JSON.stringify({ seq, op, args }));
            });
          await call(1, 'hello', { appId: 1 });
          await call(2, 'login', { userID: String(id), userSig: makeUserSig(id) });
          return ws;
        }),
      );
      // close only starts the closing handshake and is not awaited, so the server shuts down while
      // both sockets are still on their way out.
      for (const ws of sockets) ws.close();
      await other.close();
      // The pause gives late callbacks time to throw before the list is checked.
      await new Promise((r) => setTimeout(r, 200));
      expect(errors).toEqual([]);
    } finally {
      // Without this the listener would stay on the process and swallow errors of whatever runs
      // later.
      process.off('uncaughtException', onError);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
