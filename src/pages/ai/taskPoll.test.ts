import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiResultModel } from '@/model/AiResultModel';

const get = vi.hoisted(() => vi.fn());
vi.mock('@/api/Api', () => ({ Api: { getInstance: () => ({ get }) } }));

const { pollTask, TaskPolls, replaceById, POLL_MS } = await import('./taskPoll');

const rec = (id: number, status: number, prompt = 'p') => ({
  id,
  prompt,
  status,
  imgs: status === 1 ? [`${id}.png`] : [],
  style: 's',
  size: '512x512',
  task_id: `t${id}`,
});
const answer = (data: unknown, error = 0) => ({ data: { error, msg: '', data } });
const running = answer(null, 1);

beforeEach(() => {
  vi.useFakeTimers();
  get.mockReset();
});
afterEach(() => vi.useRealTimers());

/** Lets the pending answer land, then moves the clock. */
async function tick(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('pollTask', () => {
  type Step = ['answer', unknown] | ['throw'];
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
      if (s[0] === 'throw') get.mockRejectedValueOnce(new Error('offline'));
      else get.mockResolvedValueOnce(s[1]);
    }
    const seen: number[] = [];
    const p = pollTask(3, (r) => seen.push(r.status));
    await tick();
    for (let i = 0; i < 4; i++) await tick(POLL_MS);
    expect(get).toHaveBeenCalledTimes(asked);
    expect(get).toHaveBeenCalledWith('ai/check?id=3');
    expect(seen).toEqual(statuses);
    expect(p.stopped).toBe(true);
  });

  it('waits the full 5 s after each answer', async () => {
    get.mockResolvedValue(running);
    pollTask(3, () => {});
    await tick();
    expect(get).toHaveBeenCalledTimes(1);
    await tick(POLL_MS - 1);
    expect(get).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('stopped (the page closed): no further request, and a late answer brings no record', async () => {
    let answerNow!: (v: unknown) => void;
    get.mockResolvedValueOnce(running).mockReturnValueOnce(new Promise((r) => (answerNow = r)));
    const seen: unknown[] = [];
    const p = pollTask(3, (r) => seen.push(r));
    await tick(POLL_MS);
    expect(get).toHaveBeenCalledTimes(2);
    p.stop();
    answerNow(answer(rec(3, 1)));
    await tick(POLL_MS * 3);
    expect(get).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
  });
});

describe('the history page polls', () => {
  const model = (id: number, status: number, prompt = 'p') => AiResultModel.fromJson(rec(id, status, prompt));

  it('a record lands on the entry of its task after a reload moved it', async () => {
    // Task 5 is polled while first in the list; a reload puts a new task before it.
    let answerNow!: (v: unknown) => void;
    get.mockReturnValueOnce(new Promise((r) => (answerNow = r)));
    let list = [model(5, 0, 'five'), model(4, 1, 'four')];
    const polls = new TaskPolls((r) => (list = replaceById(list, r) ?? list));
    polls.follow(list);
    list = [model(6, 1, 'six'), model(5, 0, 'five'), model(4, 1, 'four')];
    polls.follow(list);
    answerNow(answer(rec(5, 1, 'five')));
    await tick();
    expect(list.map((r) => [r.id, r.prompt, r.status])).toEqual([
      [6, 'six', 1],
      [5, 'five', 1],
      [4, 'four', 1],
    ]);
  });

  it('polls only running tasks, once each, and drops the poll of a task no longer listed', async () => {
    get.mockResolvedValue(running);
    const polls = new TaskPolls(() => {});
    const list = [model(1, 0), model(2, 1), model(3, -1), model(4, 7)];
    polls.follow(list);
    polls.follow(list);
    await tick();
    expect(get.mock.calls.map((c) => c[0].split('&')[0])).toEqual(['ai/check?id=1', 'ai/check?id=4']);
    expect(polls.size).toBe(2);
    polls.follow([model(4, 7)]);
    get.mockClear();
    await tick(POLL_MS);
    expect(get.mock.calls.map((c) => c[0].split('&')[0])).toEqual(['ai/check?id=4']);
    polls.stopAll();
    await tick(POLL_MS * 2);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a record of a task no longer listed changes nothing', () => {
    const list = [model(1, 0)];
    expect(replaceById(list, model(9, 1))).toBeUndefined();
  });
});
