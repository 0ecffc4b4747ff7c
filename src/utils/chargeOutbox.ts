import type { ActionKey } from '@/api/actionKey';

/** A gift as its chat message needs it. */
export interface PendingGift {
  id: number;
  name: string;
  icon: string;
  url: string;
  exp: number;
}

/** A reward or gift sent to the back-end whose chat message is not out yet: its key and what it sends. */
export type PendingCharge = { key: ActionKey; to: string } & ({ kind: 'exp'; amount: string } | { kind: 'gift'; gift: PendingGift });

/** Pending charges of the chat, per signed-in user and peer: `CHARGES_KEY` + user + ":" + peer. */
export const CHARGES_KEY = 'wevo-chat:charges:';

// Keys whose repeat or message is under way in this window: one message per charge, whichever page finishes it.
const finishing = new Set<ActionKey>();

function isGift(v: unknown): v is PendingGift {
  if (typeof v !== 'object' || v === null) return false;
  const g = v as Record<string, unknown>;
  return Number.isInteger(g.id) && typeof g.name === 'string' && typeof g.icon === 'string' && typeof g.url === 'string' && typeof g.exp === 'number';
}

function isCharge(v: unknown): v is PendingCharge {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  if (typeof c.key !== 'string' || c.key === '' || typeof c.to !== 'string') return false;
  return (c.kind === 'exp' && typeof c.amount === 'string') || (c.kind === 'gift' && isGift(c.gift));
}

/**
 * The chat's outbox of rewards and gifts: each is kept from before its call
 * until its message is out, so that one whose answer a reload cut off is
 * asked again with the same key after the reload (the back-end answers the
 * first result without charging again) and its message is sent once.
 * `made` sends the message of a charge the back-end made.
 */
export class ChargeOutbox {
  constructor(
    private readonly me: string,
    private readonly peer: string,
    private readonly made: (c: PendingCharge) => Promise<unknown>,
  ) {}

  private get storeKey(): string {
    return `${CHARGES_KEY}${this.me}:${this.peer}`;
  }

  list(): PendingCharge[] {
    try {
      const raw: unknown = JSON.parse(localStorage.getItem(this.storeKey) ?? '[]');
      return Array.isArray(raw) ? raw.filter(isCharge).filter((c) => c.to === this.peer) : [];
    } catch {
      return [];
    }
  }

  private write(list: PendingCharge[]): void {
    try {
      if (list.length) localStorage.setItem(this.storeKey, JSON.stringify(list));
      else localStorage.removeItem(this.storeKey);
    } catch {
      // A full or missing store: the charge is finished in this window only.
    }
  }

  /** Kept before each try: a retry with the same key replaces its entry. */
  keep(c: PendingCharge): void {
    this.write([...this.list().filter((x) => x.key !== c.key), c]);
  }

  /** The back-end answered the charge of `key`: made (its message goes out) or refused. */
  async settle(key: ActionKey, made: boolean): Promise<void> {
    const c = this.list().find((x) => x.key === key);
    if (!c || finishing.has(key)) return;
    finishing.add(key);
    try {
      if (made) await this.made(c);
    } finally {
      this.write(this.list().filter((x) => x.key !== key));
      finishing.delete(key);
    }
  }

  /**
   * Asks again, with their keys, the charges left by an earlier page (a
   * reload cut their answers off). A refusal drops one; no answer keeps it
   * for the next time the chat opens.
   */
  async resume(ask: (c: PendingCharge) => Promise<{ error: number }>): Promise<void> {
    for (const c of this.list()) {
      if (finishing.has(c.key)) continue;
      let error: number;
      try {
        error = (await ask(c)).error;
      } catch {
        continue;
      }
      await this.settle(c.key, error === 0);
    }
  }
}
