import { upgradedForPeer, upgradedForYou } from '@/constants/texts';
import { intText, realText } from '@/generated/l10n';
import type { ChatMessage, CustomElem } from '@/platform/chat/types';

/**
 * The app's own chat message kinds. The description names the kind; the data
 * carries its content. Every data text the app writes comes from `encode`, so
 * reals keep their ".0" (`"exp":10.0`) exactly as the other apps read them.
 */
export const CustomKind = { exp: 'exp', gift: 'gift', upgrade: 'upgrade', packet: 'packet' } as const;

/** A value of a custom data object, typed so that an integer and a real are written apart. */
export type JsonValue = { int: number } | { real: number } | string;

/** Plain JSON without spaces, keys in the order given. */
export function encode(fields: readonly (readonly [string, JsonValue])[]): string {
  const parts = fields.map(([k, v]) => `${JSON.stringify(k)}:${valueText(k, v)}`);
  return `{${parts.join(',')}}`;
}

function valueText(key: string, v: JsonValue): string {
  if (typeof v === 'string') return JSON.stringify(v);
  const n = 'int' in v ? v.int : v.real;
  if (!Number.isFinite(n)) throw new Error(`"${key}" is not a finite number`);
  if ('int' in v) {
    if (!Number.isInteger(n)) throw new Error(`"${key}" is not an integer`);
    return intText(n);
  }
  return realText(n);
}

export interface CustomPayload {
  data: string;
  desc: string;
}

/** The fields of a gift that its message carries. */
export interface GiftFields {
  id: number;
  name: string;
  icon: string;
  url: string;
  exp: number;
}

/** A reward: the amount exactly as typed. */
export function expMessage(amount: string): CustomPayload {
  return { data: amount, desc: CustomKind.exp };
}

export function giftMessage(g: GiftFields): CustomPayload {
  const data = encode([
    ['id', { int: g.id }],
    ['name', g.name],
    ['icon', g.icon],
    ['url', g.url],
    ['exp', { real: g.exp }],
  ]);
  return { data, desc: CustomKind.gift };
}

/**
 * A membership given to the peer, from the map the membership page closes
 * with. Anything but a real `price` and an integer `month` makes no message.
 */
export function upgradeMessage(result: unknown): CustomPayload | undefined {
  if (typeof result !== 'object' || result === null) return undefined;
  const { price, month } = result as Record<string, unknown>;
  if (typeof price !== 'number' || !Number.isFinite(price)) return undefined;
  if (typeof month !== 'number' || !Number.isInteger(month)) return undefined;
  return {
    data: encode([
      ['price', { real: price }],
      ['month', { int: month }],
    ]),
    desc: CustomKind.upgrade,
  };
}

/** What a received custom message shows; anything malformed is `other` (the plain label). */
export type CustomContent =
  | { kind: 'exp'; amount: string }
  | { kind: 'gift'; name: string | undefined; icon: string | undefined; url: string | undefined }
  | { kind: 'upgrade'; month: string }
  | { kind: 'other' };

const DIGITS = /^\d+$/;

/** Only web addresses are loaded from a message: never a script, data or file address. */
export function webUrl(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:' ? v : undefined;
  } catch {
    return undefined;
  }
}

function jsonObject(data: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(data);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a custom element as it arrived; the peer's data is checked before any of it is used. */
export function parseCustom(elem: Partial<CustomElem> | undefined): CustomContent {
  const desc = elem?.desc;
  const data = typeof elem?.data === 'string' ? elem.data : '';
  if (desc === CustomKind.exp) return DIGITS.test(data) ? { kind: 'exp', amount: data } : { kind: 'other' };
  if (desc === CustomKind.gift) {
    const m = jsonObject(data);
    if (!m) return { kind: 'other' };
    const name = typeof m.name === 'string' ? m.name : typeof m.name === 'number' && Number.isFinite(m.name) ? String(m.name) : undefined;
    return { kind: 'gift', name, icon: webUrl(m.icon), url: webUrl(m.url) };
  }
  if (desc === CustomKind.upgrade) {
    const m = jsonObject(data);
    const month = m?.month;
    if (typeof month !== 'number' || !Number.isInteger(month)) return { kind: 'other' };
    return { kind: 'upgrade', month: intText(month) };
  }
  return { kind: 'other' };
}

/** The membership note: Chinese line first, in both interface languages. */
export function upgradeText(month: string, fromSelf: boolean, peerName: string): string {
  return fromSelf ? upgradedForPeer(month, peerName) : upgradedForYou(month);
}

/**
 * The animation to play for a newly arrived message: only a gift the peer
 * sent, and only from a web address.
 */
export function arrivingGiftUrl(msg: Pick<ChatMessage, 'sender' | 'customElem'>, peerId: string): string | undefined {
  if (msg.sender !== peerId || msg.customElem?.desc !== CustomKind.gift) return undefined;
  const c = parseCustom(msg.customElem);
  return c.kind === 'gift' ? c.url : undefined;
}
