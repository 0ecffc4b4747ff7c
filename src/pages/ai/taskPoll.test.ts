/*
 * Tests the polling of one task, then the set of polls behind the history page, with fake timers
 * and a fake API. Answers are queued or held back, the clock is moved by hand, and the requests
 * made are compared with the records delivered. Held answers matter most: they let a test stop a
 * poll or reorder the list while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiResultModel } from '@/model/AiResultModel';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { pollTask, TaskPolls, replaceById, POLL_MS } from './taskPoll';

/**
 * Pictures are present only for status 1, the finished state; the tests use 0 for running and -1
 * for failed.
 */
const rec = (id: number, status: number, prompt = 'p') => ({
  id,
  prompt,
  status,
  imgs: status === 1 ? [`${id}.png`] : [],
  style: 's',
  size: '512x512',
  task_id: `t${id}`,
});
const answer = (data: unknown, error = 0) => envelope(error, '', data);
/**
 * An error code with no data means there is no record yet, so the poll asks again instead of
 * trying to parse it.
 */
const running = answer(null, 1);

let api: FakeApi;
/** The ids asked about, in order. */
const checked = () => api.to('ai/check').map((r) => r.query.id);

beforeEach(() => {
  loadLanguage('en');
  vi.useFakeTimers();
  api = fakeApi();
});
afterEach(() => vi.useRealTimers());

/** Lets the pending answer land, then moves the clock. */
async function tick(ms = 0) {
  // The async variant also lets promise callbacks run, so even 0 ms is enough for an answer to be
  // handled.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('pollTask', () => {
  type Step = ['answer', ReturnType<typeof answer>] | ['throw'];
  it.each<[string, Step[], number, number[]]>([
    [
      'not yet a record, then done: asks again after 5 s, then stops',
      [
        ['answer', running],
        ['answer', answer(rec(3, 1))],
      ],
      2,
      [1],
    ],
    [
      'a running record goes on; a failed one ends it',
      [
        ['answer', answer(rec(3, 0))],
        ['answer', answer(rec(3, -1))],
      ],
      2,
      [0, -1],
    ],
    ['a failure ends it without a record', [['answer', running], ['throw']], 2, []],
    ['a malformed record ends it', [['answer', answer({ id: 3 })]], 1, []],
  ])('%s', async (_what, steps, asked, statuses) => {
    for (const s of steps) {
      api.once('ai/check', s[0] === 'throw' ? networkDown : s[1]);
    }
    const seen: number[] = [];
    const p = pollTask(3, (r) => seen.push(r.status));
    await tick();
    // Four more waits are longer than any case needs, so a poll that failed to stop would make
    // more requests than `asked`.
    for (let i = 0; i < 4; i++) await tick(POLL_MS);
    // The id is a number in the code but text in the query, hence '3'.
    expect(checked()).toEqual(Array<string>(asked).fill('3'));
    expect(api.requests).toHaveLength(asked);
    expect(seen).toEqual(statuses);
    expect(p.stopped).toBe(true);
  });

  it('waits the full 5 s after each answer', async () => {
    api.on('ai/check', running);
    pollTask(3, () => {});
    await tick();
    expect(checked()).toHaveLength(1);
    await tick(POLL_MS - 1);
    expect(checked()).toHaveLength(1);
    // At 4999 ms after the answer there is still one request; the last millisecond brings the
    // second.
    await tick(1);
    expect(checked()).toHaveLength(2);
  });

  it('stopped (the page closed): no further request, and a late answer brings no record', async () => {
    api.once('ai/check', running);
    // The first answer says "not yet", the second request is held open, and the answer set up
    // after it would serve a third request that must never come.
    const late = api.hold('ai/check');
    api.on('ai/check', running);
    const seen: unknown[] = [];
    const p = pollTask(3, (r) => seen.push(r));
    await tick(POLL_MS);
    expect(checked()).toEqual(['3', '3']);
    p.stop();
    // stop cannot recall a request already sent. The late answer is a finished record, yet it must
    // be dropped because the poll checks for a stop again after waiting.
    late.release(answer(rec(3, 1)));
    await tick(POLL_MS * 3);
    expect(checked()).toHaveLength(2);
    expect(seen).toEqual([]);
  });
});

describe('the history page polls', () => {
  const model = (id: number, status: number, prompt = 'p') => AiResultModel.fromJson(rec(id, status, prompt));

  it('a record lands on the entry of its task after a reload moved it', async () => {
    // Task 5 is polled while first in the list; a reload puts a new task before it.
    const five = api.hold('ai/check');
    let list = [model(5, 0, 'five'), model(4, 1, 'four')];
    // The callback reads `list` when the record lands, not when the poll began, so it works on the
    // reloaded list. replaceById gives undefined for an unlisted task, and the old list is then
    // kept.
    const polls = new TaskPolls((r) => (list = replaceById(list, r) ?? list));
    polls.follow(list);
    list = [model(6, 1, 'six'), model(5, 0, 'five'), model(4, 1, 'four')];
    polls.follow(list);
    five.release(answer(rec(5, 1, 'five')));
    await tick();
    // Task 5 moved from index 0 to 1, but its poll is keyed by id, so the second follow starts no
    // new request.
    expect(checked()).toEqual(['5']);
    expect(list.map((r) => [r.id, r.prompt, r.status])).toEqual([
      [6, 'six', 1],
      [5, 'five', 1],
      [4, 'four', 1],
    ]);
  });

  it('polls only running tasks, once each, and drops the poll of a task no longer listed', async () => {
    api.on('ai/check', running);
    const polls = new TaskPolls(() => {});
    // Status 7 is neither done nor failed, and the requests below show that it is polled like a
    // running task.
    const list = [model(1, 0), model(2, 1), model(3, -1), model(4, 7)];
    polls.follow(list);
    polls.follow(list);
    await tick();
    // follow ran twice with the same list, yet tasks 1 and 4 were each asked about once.
    expect(checked()).toEqual(['1', '4']);
    expect(polls.size).toBe(2);
    polls.follow([model(4, 7)]);
    const before = checked().length;
    await tick(POLL_MS);
    // Task 1 was waiting for its next check when it left the list; its timer is cleared, so only
    // task 4 asks again.
    expect(checked().slice(before)).toEqual(['4']);
    polls.stopAll();
    await tick(POLL_MS * 2);
    // Still the single request from before stopAll, although two more waits have passed.
    expect(checked().slice(before)).toHaveLength(1);
  });

  it('a record of a task no longer listed changes nothing', () => {
    const list = [model(1, 0)];
    // Undefined, rather than an unchanged copy, tells the caller that there was nothing to
    // replace.
    expect(replaceById(list, model(9, 1))).toBeUndefined();
  });
});
