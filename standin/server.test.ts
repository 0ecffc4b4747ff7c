// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.ts';

const s = useStandin({ reset: false });

/**
 * Parses each answer as JSON and rejects on anything else, so the host pages below are fetched
 * directly.
 */
const call = (path: string, init?: RequestInit) => fetch(s.origin + path, init).then(async (r) => ({ status: r.status, body: await r.json() }));

describe('stand-in back-end', () => {
  it('answers a known path with the envelope and an unknown one with 404', async () => {
    const known = await call('/api/index/config?lang=en-us');
    expect(known.status).toBe(200);
    expect(known.body).toMatchObject({ error: 0, data: { chat_exp: '2', free_msg: '5' } });
    const unknown = await call('/api/no/such/path');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toMatchObject({ error: 404, data: null });
  });

  it('answers a malformed JSON body with 400 and the envelope, and keeps serving', async () => {
    // The body breaks off after the colon, so parsing fails before the route's handler runs and
    // the error handler builds the envelope.
    const bad = await call('/api/index/config', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":' });
    expect(bad.status).toBe(400);
    expect(bad.body).toMatchObject({ error: 400, data: null });
    expect(typeof bad.body.msg).toBe('string');
    expect((await call('/api/index/config')).status).toBe(200);
  });

  it('plays scripted faults the given number of times, then answers normally', async () => {
    // The leading slash is stripped when the fault is stored, so it matches the path
    // `index/config` that the API handler looks up.
    await call('/__standin/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/index/config', error: 7, msg: 'nope', times: 2 }),
    });
    expect((await call('/api/index/config')).body).toMatchObject({ error: 7, msg: 'nope' });
    expect((await call('/api/index/config')).body).toMatchObject({ error: 7 });
    expect((await call('/api/index/config')).body).toMatchObject({ error: 0 });
    // Without `times` the fault is stored with a count of 1. `status` sets the HTTP status itself,
    // while `error` above only fills the envelope.
    await call('/__standin/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'index/config', status: 401 }),
    });
    expect((await call('/api/index/config')).status).toBe(401);
  });

  it('logs paths, queries and headers, and forgets them on reset', async () => {
    await fetch(s.origin + '/api/index/config?x=1', { headers: { token: 'abc' } });
    // The log holds paths without /api/. The last entry is taken because earlier tests called the
    // same path.
    const log = (await call('/__standin/requests?path=index/config')).body as { query: Record<string, string>; headers: Record<string, string> }[];
    expect(log.at(-1)).toMatchObject({ query: { x: '1' }, headers: { token: 'abc' } });
    // This POST has no JSON body, so the x-standin header is what gets it past the check on test
    // controls.
    await call('/__standin/reset', { method: 'POST', headers: { 'x-standin': '1' } });
    // Reading the log adds nothing to it, since control requests are not logged; the list is
    // therefore exactly empty.
    expect((await call('/__standin/requests')).body).toEqual([]);
  });

  it.each(['/privacy', '/service', '/user_service', '/young'])('serves the host page %s with its own title', async (p) => {
    const r = await fetch(s.origin + p);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toMatch(/<title>[^<]+<\/title>/);
  });
});
