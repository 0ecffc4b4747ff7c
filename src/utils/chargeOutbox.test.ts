/*
 * Runs the outbox against real `localStorage` with a mocked message sender, from keeping a charge
 * to settling it. A second outbox built for the same user and peer plays the page after a reload,
 * since the list lives in storage and not in the instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChargeOutbox, CHARGES_KEY, type PendingCharge } from './chargeOutbox';

const reward = (key: string): PendingCharge => ({ key, to: '2', kind: 'exp', amount: '20' });
const gift: PendingCharge = { key: 'g', to: '2', kind: 'gift', gift: { id: 1, name: 'Heart', icon: 'i', url: 'u', exp: 10 } };

beforeEach(() => localStorage.clear());

describe('ChargeOutbox', () => {
  it('keeps charges per user and peer until the back-end answered, and sends the message of a made one once', async () => {
    const made = vi.fn(() => Promise.resolve());
    const box = new ChargeOutbox('1', '2', made);
    box.keep(reward('a'));
    box.keep(gift);
    // Keeping "a" again drops its old entry and appends the new one, so it now follows the gift.
    box.keep(reward('a'));
    expect(box.list()).toEqual([gift, reward('a')]);
    expect(new ChargeOutbox('1', '3', made).list()).toEqual([]);
    expect(new ChargeOutbox('5', '2', made).list()).toEqual([]);

    // The first call marks the key as finishing before it awaits the sender; the second finds the
    // mark and returns, hence one message.
    await Promise.all([box.settle('a', true), box.settle('a', true)]);
    await box.settle('g', false);
    expect(made).toHaveBeenCalledTimes(1);
    expect(made).toHaveBeenCalledWith(reward('a'));
    expect(box.list()).toEqual([]);
    // Settling the last charge removes the storage item instead of leaving an empty list.
    expect(Object.keys(localStorage).filter((k) => k.startsWith(CHARGES_KEY))).toEqual([]);
  });

  it('asks again what a reload cut off: made ones send their message, refused ones go, unanswered ones stay', async () => {
    const made = vi.fn(() => Promise.resolve());
    const before = new ChargeOutbox('1', '2', made);
    ['made', 'refused', 'lost'].forEach((k) => before.keep(reward(k)));
    // A damaged entry is skipped, not fatal.
    const raw = JSON.parse(localStorage.getItem(`${CHARGES_KEY}1:2`)!) as unknown[];
    // The added entry has no `to` or `amount`, so `list` filters it out and `resume` never asks
    // about it.
    localStorage.setItem(`${CHARGES_KEY}1:2`, JSON.stringify([...raw, { key: 'x', kind: 'exp' }]));

    const after = new ChargeOutbox('1', '2', made);
    const ask = vi.fn(async (c: PendingCharge) => {
      // A rejected ask means no answer, so the charge is not settled and stays for a later resume.
      if (c.key === 'lost') throw new Error('timeout');
      return { error: c.key === 'made' ? 0 : -1 };
    });
    await after.resume(ask);
    expect(ask.mock.calls.map(([c]) => c.key)).toEqual(['made', 'refused', 'lost']);
    expect(made).toHaveBeenCalledExactlyOnceWith(reward('made'));
    expect(after.list()).toEqual([reward('lost')]);
  });
});
