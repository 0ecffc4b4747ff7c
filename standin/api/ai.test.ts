// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { call as standinCall, control as standinControl, useStandin } from '../testing';

const s = useStandin();
// 0 switches self-finishing off, so a task stays running until a test sets its status. `control`
// is declared further down, which works because the hook runs only after the module has loaded.
beforeEach(async () => {
  await control('ai/switch', { autoFinishMs: 0 });
});

/**
 * `data` is typed as record and array at once, so a test can read a field or treat it as a list.
 */
type Body = { error: number; msg: string; data: Record<string, unknown> & unknown[] };
const call = async (path: string, token: string, body?: unknown) => (await standinCall<Body['data']>(s.origin, path, token, body)).body;
const control = async (path: string, body: unknown) => (await standinControl(s.origin, path, body)).json();
/**
 * Starts from a body that would be accepted and lets `body` replace single fields, so each refusal
 * below has one cause.
 */
const create = (token: string, body: Record<string, unknown>) => call('ai/create', token, { prompt: '古镇', size: '512x512', style: '中国风', ...body });

describe('AI pictures in the stand-in', () => {
  // Bob sends the unchanged valid body, so his membership is what gets him refused; Alice is a
  // member and fails on the one field named.
  it.each([
    ['a non-member', 'tok-bob', {}],
    ['an empty prompt', 'tok-alice', { prompt: '' }],
    ['a prompt that is no text', 'tok-alice', { prompt: 3 }],
    ['an unknown size', 'tok-alice', { size: '100x100' }],
    ['no style', 'tok-alice', { style: '' }],
  ])('refuses %s with a message', async (_what, token, body) => {
    const r = await create(token, body);
    expect(r.error).not.toBe(0);
    expect(r.msg).not.toBe('');
  });

  it('a prompt of blanks is text: a running task with style, size and task_id', async () => {
    const r = await create('tok-alice', { prompt: '   ', size: '1440x2560' });
    expect(r.error).toBe(0);
    expect(r.data).toMatchObject({ prompt: '   ', status: 0, imgs: [], style: '中国风', size: '1440x2560' });
    expect(typeof r.data.task_id).toBe('string');
  });

  it('lists the own tasks newest first; another user sees none of them', async () => {
    const made = await create('tok-alice', {});
    // Alice also has seeded tasks, so the list holds older records for the new one to come before.
    const list = (await call('ai/list', 'tok-alice')).data as { id: number }[];
    expect(list[0].id).toBe(made.data.id);
    expect(list.map((t) => t.id)).toEqual([...list.map((t) => t.id)].sort((a, b) => b - a));
    // The seeded tasks are all Alice's, so Bob's list is empty, and that is no error.
    expect((await call('ai/list', 'tok-bob')).data).toEqual([]);
  });

  it('check: error 1 while running, the record once done with a picture at the size ratio; the switch answers running records', async () => {
    const id = (await create('tok-alice', { size: '1280x720' })).data.id;
    const before = await call(`ai/check?id=${id}`, 'tok-alice');
    expect(before.error).toBe(1);
    expect(before.msg).not.toBe('');
    // Changes only how a running task is answered: still status 0, but as a record with error 0
    // instead of the message with error 1.
    await control('ai/switch', { checkAnswersRunning: true });
    expect(await call(`ai/check?id=${id}`, 'tok-alice')).toMatchObject({ error: 0, data: { id, status: 0 } });
    await control('ai/set', { id, status: 1 });
    const done = await call(`ai/check?id=${id}`, 'tok-alice');
    expect(done).toMatchObject({ error: 0, data: { status: 1 } });
    const png = Buffer.from(await (await fetch((done.data.imgs as string[])[0])).arrayBuffer());
    // A PNG file starts with one byte outside ASCII, followed by the letters P, N and G.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian numbers at bytes 16 and 20 of a PNG. The longer side is
    // drawn at 256, so 1280x720 shrinks by 0.2 to 256x144.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 144]);
  });

  it('a failed task answers its error, or none', async () => {
    const a = (await create('tok-alice', {})).data.id;
    const b = (await create('tok-alice', {})).data.id;
    await control('ai/set', { id: a, status: -1, error: '内容违规' });
    // Without an `error` null is stored, and the record then leaves the key out, as the last check
    // expects.
    await control('ai/set', { id: b, status: -1 });
    expect((await call(`ai/check?id=${a}`, 'tok-alice')).data).toMatchObject({ status: -1, error: '内容违规', imgs: [] });
    expect((await call(`ai/check?id=${b}`, 'tok-alice')).data).not.toHaveProperty('error');
  });

  it("another user can neither check nor delete one's task", async () => {
    const id = (await create('tok-alice', {})).data.id;
    // Finished first, so that Bob's refusals cannot be mistaken for the answer a running task
    // gives.
    await control('ai/set', { id, status: 1 });
    expect((await call(`ai/check?id=${id}`, 'tok-bob')).error).not.toBe(0);
    expect((await call(`ai/del?id=${id}`, 'tok-bob')).error).not.toBe(0);
    // The owner's delete still finds the task, so Bob's attempt did not remove it.
    expect((await call(`ai/del?id=${id}`, 'tok-alice')).error).toBe(0);
    expect(((await call('ai/list', 'tok-alice')).data as { id: number }[]).map((t) => t.id)).not.toContain(id);
  });

  it('without the test switch a running task finishes by itself after a while', async () => {
    await control('ai/switch', { autoFinishMs: 1 });
    const id = (await create('tok-alice', {})).data.id;
    // Longer than the 1 ms set above. No timer finishes the task: the check that follows finds it
    // old enough and finishes it then.
    await new Promise((r) => setTimeout(r, 5));
    expect((await call(`ai/check?id=${id}`, 'tok-alice')).data).toMatchObject({ status: 1 });
  });
});
