/*
 * Checks the decision about one message and the runner that keeps queued tasks in order. Decision
 * cases patch one shared state, so a row shows just the fields that matter to it. `decideSend`
 * returns new counts without changing its input, so the first test carries them into the next
 * round itself.
 */
import { describe, expect, it } from 'vitest';
import { decideSend, InOrder, lastFreeCnt, type SendState } from './sendRule';

/**
 * A non-member with nothing to spend and a price of 1: unpatched, the decision is `notEnough`.
 */
const base: SendState = { isVip: false, msgCount: 0, freeMsg: 0, myExp: 0, chatExp: 1, autoTr: false };

describe('the send rule', () => {
  it('spends the free messages, then diamonds, then says not enough', () => {
    // free_msg 3 with one sent already, 1.5 diamonds at 1 a message.
    let s: SendState = { ...base, freeMsg: 3, msgCount: 1, myExp: 1.5, chatExp: 1 };
    const seen: string[] = [];
    // Free messages left are 3 - 1 = 2, then 1, then 0; the third round pays 1 of 1.5, and the
    // remaining 0.5 is below the price.
    for (let i = 0; i < 4; i++) {
      const d = decideSend(s, true);
      seen.push(d.kind);
      if (d.kind === 'free') s = { ...s, msgCount: d.msgCount };
      if (d.kind === 'paid') s = { ...s, myExp: d.myExp };
    }
    expect(seen).toEqual(['free', 'free', 'paid', 'notEnough']);
    expect(s.myExp).toBe(0.5);
    expect(lastFreeCnt(s)).toBe(0);
  });

  it.each([
    ['no free messages, price 0: always goes out', { chatExp: 0, myExp: 0 }, 'paid'],
    ['a negative free count is no free message', { freeMsg: 1, msgCount: 5, myExp: 0 }, 'notEnough'],
    ['exactly the price is enough', { myExp: 2, chatExp: 2 }, 'paid'],
    ['a member sends whatever the counts', { isVip: true, freeMsg: 0, myExp: 0 }, 'send'],
    ['a member with automatic translation translates a text', { isVip: true, autoTr: true }, 'translate'],
  ] as const)('%s', (_name, patch, kind) => {
    expect(decideSend({ ...base, ...patch }, true).kind).toBe(kind);
  });

  it.each([
    ['is_vip 2 with free messages left', { canTranslate: true, freeMsg: 1 }, { kind: 'free', msgCount: 1, translate: true }],
    ['is_vip 2 paying', { canTranslate: true, myExp: 3, chatExp: 1 }, { kind: 'paid', myExp: 2, translate: true }],
    ['is_vip 2 without the price', { canTranslate: true }, { kind: 'notEnough' }],
    ['is_vip 0 never translates', { canTranslate: false, freeMsg: 1 }, { kind: 'free', msgCount: 1, translate: false }],
  ] as const)('automatic translation, %s: the counts first, then the translation', (_name, patch, decision) => {
    // Compares the whole decision, so the new count or balance is checked along with the translate
    // flag.
    expect(decideSend({ ...base, autoTr: true, ...patch }, true)).toEqual(decision);
  });

  it("sends a member's picture as it is under automatic translation", () => {
    expect(decideSend({ ...base, isVip: true, autoTr: true }, false).kind).toBe('send');
  });
});

describe('in order', () => {
  it('finishes tasks in the order they were queued, whatever their speed, and survives a failure', async () => {
    const q = new InOrder();
    const done: number[] = [];
    // Gives back a task, not a started promise: its timer begins when the queue calls it.
    const wait =
      (ms: number, v: number, fail = false) =>
      () =>
        new Promise<number>((res, rej) => setTimeout(() => (fail ? rej(new Error('x')) : res(v)), ms));
    // Started together, these would end in the order 2, 3, 1. Both outcomes are handled, a failure
    // as -1, so `Promise.all` does not reject.
    const all = [q.run(wait(30, 1)), q.run(wait(1, 2, true)), q.run(wait(5, 3))].map((p) =>
      p.then(
        (v) => done.push(v),
        () => done.push(-1),
      ),
    );
    await Promise.all(all);
    expect(done).toEqual([1, -1, 3]);
  });
});
