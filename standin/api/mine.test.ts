// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.ts';

/**
 * Gives the origin that both helpers and the direct fetches below use.
 */
const s = useStandin();

/**
 * The envelope of the API paths. data is null on answers that carry none, which is why the tests
 * write data! before reading a field.
 */
type Reply = { error: number; msg: string; data: Record<string, unknown> | null };

/**
 * A body decides the method: none means GET, anything else goes as a JSON POST. Leaving out the
 * token sends no token header at all, which is the signed-out case.
 */
async function call(path: string, token?: string, body?: unknown): Promise<{ status: number; body: Reply }> {
  const headers: Record<string, string> = token === undefined ? {} : { token };
  if (body !== undefined) headers['content-type'] = 'application/json';
  // Joins lang with & when the path has a query already, so auth/change?token=tok-alice keeps its
  // token. The fixed language lets a test compare English messages.
  const res = await fetch(`${s.origin}/api/${path}${path.includes('?') ? '&' : '?'}lang=en-us`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply };
}

/**
 * The valid picture that upload sends by default; one case below uses just its first four bytes.
 */
const png = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d605b80000000049454e44ae426082',
  'hex',
);

/**
 * The declared type and the bytes are separate arguments, so a test can make them disagree. The
 * file name stays x.png throughout.
 */
async function upload(path: string, token: string, type: string, bytes: Uint8Array<ArrayBuffer> | string = new Uint8Array(png)) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type }), 'x.png');
  // No content-type is set by hand: fetch derives it from the form together with the multipart
  // boundary, and a fixed header would lack that boundary.
  const res = await fetch(`${s.origin}/api/${path}?lang=en-us`, { method: 'POST', headers: { token }, body: form });
  return (await res.json()) as Reply;
}

describe('the personal area on the stand-in', () => {
  it('user/main: banners and zero counters signed out, the user map signed in', async () => {
    const out = await call('user/main');
    expect(out.status).toBe(200);
    expect(out.body.data).toMatchObject({ msgCnt: 0, likes: 0, reward: 0 });
    // Signed out, the key must be absent altogether, not null.
    expect(out.body.data).not.toHaveProperty('user');
    // Compares the whole list, so the order of the banners counts as well as their links.
    expect((out.body.data!.swiper as { link: string }[]).map((b) => b.link)).toEqual([
      '/message/message',
      '/rank',
      '/ai/index',
      '/group/list',
      '/group/my',
      '/mine/cash',
      '/mine/bills',
      '/ads/list',
      '/task/list',
    ]);
    const signed = (await call('user/main', 'tok-alice')).body.data!;
    expect(signed.user).toMatchObject({ id: 1, token: 'tok-alice' });
  });

  it('the payee stays out of the user map until set, then shows', async () => {
    // Checks the starting state first, so the values seen at the end can only come from setAli.
    expect((await call('user/info', 'tok-bob')).body.data).not.toHaveProperty('ali_name');
    // An empty name is refused even though an account is given. The test asks for a non-zero error
    // and leaves the exact code open.
    expect((await call('user/setAli', 'tok-bob', { name: '', account: 'x' })).body.error).not.toBe(0);
    expect((await call('user/setAli', 'tok-bob', { name: 'Bob', account: 'b@pay.test' })).body.error).toBe(0);
    expect((await call('user/info', 'tok-bob')).body.data).toMatchObject({ ali_name: 'Bob', ali_account: 'b@pay.test' });
  });

  it('a background picture: members only, raster pictures only; reset empties it', async () => {
    // The picture is valid here, so the refusal comes from the account. The next line swaps this
    // round: a member's token with an SVG.
    expect((await upload('upload/setBg', 'tok-bob', 'image/png')).error).not.toBe(0);
    expect((await upload('upload/setBg', 'tok-alice', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>')).error).not.toBe(0);
    const set = await upload('upload/setBg', 'tok-alice', 'image/png');
    expect(set.error).toBe(0);
    // Kept under the type its bytes say.
    expect((await fetch(set.data!.url as string)).headers.get('content-type')).toBe('image/png');
    // The stored background must equal the address the upload answered, which ties upload/setBg to
    // user/info.
    expect((await call('user/info', 'tok-alice')).body.data!.bg).toBe(set.data!.url);
    expect((await call('user/resetBg', 'tok-alice')).body.error).toBe(0);
    // After a reset the field stays in the map as an empty string.
    expect((await call('user/info', 'tok-alice')).body.data!.bg).toBe('');
  });

  // All three cases are sent as image/png by a member, so neither the declared type nor the
  // account can explain the refusal; only the bytes can.
  it.each([
    ['an SVG declared as PNG', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['HTML declared as PNG', '<!doctype html><script>alert(1)</script>'],
    ['a PNG header cut short', new Uint8Array(png.subarray(0, 4))],
  ])('a background picture refuses %s and keeps the old one', async (_what, bytes) => {
    // Taken before the upload and compared afterwards, so the test holds whatever background the
    // user has at that point.
    const before = (await call('user/info', 'tok-alice')).body.data!.bg;
    const r = await upload('upload/setBg', 'tok-alice', 'image/png', bytes);
    expect(r).toMatchObject({ error: 1, msg: 'Only pictures can be uploaded' });
    expect((await call('user/info', 'tok-alice')).body.data!.bg).toBe(before);
  });

  it('user/save answers the fresh user map', async () => {
    const out = await call('user/save', 'tok-bob', { nickname: 'Bobby', signature: 'hi', avatar: '/uploads/demo/new.svg' });
    // The avatar is sent as a path and comes back under avatar_url with the origin in front. The
    // token in the answer shows that it is the full map of the signed-in user.
    expect(out.body.data).toMatchObject({ id: 2, nickname: 'Bobby', signature: 'hi', avatar_url: `${s.origin}/uploads/demo/new.svg`, token: 'tok-bob' });
  });

  it('auth/change signs in with a stored token and refuses an unknown one', async () => {
    expect((await call('auth/change?token=tok-alice')).body.data).toMatchObject({ id: 1, token: 'tok-alice' });
    const refused = await call('auth/change?token=tok-gone');
    // A refusal travels as HTTP 200 with error 1, so a client has to look at error and not at the
    // status.
    expect([refused.status, refused.body.error]).toEqual([200, 1]);
  });

  it('auth/getName and user/off', async () => {
    // Exactly two words with one space between them; the name itself is not fixed.
    expect((await call('auth/getName')).body.data!.name).toMatch(/^\w+ \w+$/);
    expect((await call('user/off', 'tok-bob', { info: '' })).body.error).not.toBe(0);
    expect((await call('user/off', 'tok-bob', { info: ' bye ' })).body.error).toBe(0);
    // The list holds one entry, so the refused empty request left nothing behind, and ' bye '
    // keeps its spaces. This path lies outside /api and answers bare JSON without the envelope,
    // hence the direct fetch.
    expect(await (await fetch(`${s.origin}/__standin/offRequests`)).json()).toEqual([{ user_id: 2, info: ' bye ' }]);
  });
});
