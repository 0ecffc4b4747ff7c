/*
 * Pins both directions of custom messages: the exact strings written for gifts, memberships and
 * rewards, and the content read back from a received element. Written data is compared as text,
 * not as parsed JSON, so key order and the `.0` of whole reals count. Unusable input is expected
 * to end as `{ kind: 'other' }` or to lose a single field, not to throw. The last groups cover the
 * two-language membership note and the address of a gift to play on arrival.
 */
import { describe, expect, it } from 'vitest';
import { arrivingGiftUrl, encode, expMessage, giftMessage, parseCustom, upgradeMessage, upgradeText, webUrl } from '@/utils/customMessages';

describe('writing custom messages', () => {
  // `JSON.stringify` would write 10 as `10`, but `exp` is a real and must read `10.0`, and 0 must
  // read `0.0`; `id` stays a bare integer.
  it.each([
    [
      { id: 3, name: 'Heart', icon: 'https://h/i.png', url: 'https://h/a.svga', exp: 10 },
      '{"id":3,"name":"Heart","icon":"https://h/i.png","url":"https://h/a.svga","exp":10.0}',
    ],
    [{ id: 1, name: 'A "rose"', icon: '', url: '', exp: 9.5 }, '{"id":1,"name":"A \\"rose\\"","icon":"","url":"","exp":9.5}'],
    [{ id: 7, name: '礼物', icon: 'i', url: 'u', exp: 0 }, '{"id":7,"name":"礼物","icon":"i","url":"u","exp":0.0}'],
  ])('a gift is plain JSON in the order id, name, icon, url, exp (%#)', (gift, data) => {
    expect(giftMessage(gift)).toEqual({ data, desc: 'gift' });
  });

  // The last row passes `month` first and still expects `price` first, so the order must not
  // follow the keys of the object passed in.
  it.each([
    [{ price: 30, month: 3 }, '{"price":30.0,"month":3}'],
    [{ price: 68.8, month: 12 }, '{"price":68.8,"month":12}'],
    [{ month: 1, price: 1 }, '{"price":1.0,"month":1}'],
  ])('a membership keeps price (real) before month (integer): %j', (result, data) => {
    expect(upgradeMessage(result)).toEqual({ data, desc: 'upgrade' });
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments. Wrong types,
  // a missing month, a fractional month and an infinite price must all give undefined.
  it.each([[undefined], [null], ['x'], [{ price: '30', month: 3 }], [{ price: 30, month: 1.5 }], [{ price: 30 }], [{ price: Infinity, month: 1 }]])(
    'a membership result that is not {price, month} makes no message: %j',
    (result) => {
      expect(upgradeMessage(result)).toBeUndefined();
    },
  );

  // Passing the amount through a number would turn "007" into 7.
  it('a reward carries the amount exactly as typed', () => {
    expect(expMessage('007')).toEqual({ data: '007', desc: 'exp' });
  });

  // `JSON.stringify` would quietly write NaN as null, so `encode` has to throw instead.
  it('refuses numbers JSON cannot carry and integers that are not whole', () => {
    expect(() => encode([['exp', { real: NaN }]])).toThrow();
    expect(() => encode([['id', { int: 1.5 }]])).toThrow();
  });
});

describe('reading custom messages', () => {
  const gift = (data: string) => ({ data, desc: 'gift' });
  // A bad address costs a gift only that field, while data that is no JSON object rejects the
  // whole message. `desc` is matched by case, so 'EXP' is unknown, and a numeric month 3 comes
  // back as the text '3'.
  it.each([
    ['a reward', { data: '20', desc: 'exp' }, { kind: 'exp', amount: '20' }],
    ['a reward that is not digits', { data: '<b>20</b>', desc: 'exp' }, { kind: 'other' }],
    ['an empty reward', { data: '', desc: 'exp' }, { kind: 'other' }],
    [
      'a gift',
      gift('{"id":1,"name":"Heart","icon":"https://h/i.png","url":"http://h/a.svga","exp":10.0}'),
      { kind: 'gift', name: 'Heart', icon: 'https://h/i.png', url: 'http://h/a.svga' },
    ],
    [
      'a gift without a name',
      gift('{"icon":"https://h/i.png","url":"https://h/a.svga"}'),
      { kind: 'gift', name: undefined, icon: 'https://h/i.png', url: 'https://h/a.svga' },
    ],
    ['a gift named by a number', gift('{"name":5}'), { kind: 'gift', name: '5', icon: undefined, url: undefined }],
    [
      'a gift with script and data addresses',
      gift('{"name":"x","icon":"javascript:alert(1)","url":"data:application/octet-stream;base64,AA=="}'),
      { kind: 'gift', name: 'x', icon: undefined, url: undefined },
    ],
    ['a gift with a relative address', gift('{"icon":"/uploads/i.png","url":"a.svga"}'), { kind: 'gift', name: undefined, icon: undefined, url: undefined }],
    ['a gift that is not JSON', gift('Heart'), { kind: 'other' }],
    ['a gift that is a JSON list', gift('[1,2]'), { kind: 'other' }],
    ['a gift without data', { desc: 'gift' }, { kind: 'other' }],
    ['a membership', { data: '{"price":30.0,"month":3}', desc: 'upgrade' }, { kind: 'upgrade', month: '3' }],
    ['a membership without months', { data: '{"price":30.0}', desc: 'upgrade' }, { kind: 'other' }],
    ['a membership with months as text', { data: '{"month":"3"}', desc: 'upgrade' }, { kind: 'other' }],
    ['a membership that is not JSON', { data: '3', desc: 'upgrade' }, { kind: 'other' }],
    ['a red packet', { data: '{}', desc: 'packet' }, { kind: 'other' }],
    ['an unknown kind', { data: '20', desc: 'EXP' }, { kind: 'other' }],
    ['nothing', undefined, { kind: 'other' }],
  ])('%s', (_what, elem, content) => {
    // `toEqual` treats an undefined key like an absent one, so these rows don't settle whether a
    // missing field is set or left out.
    expect(parseCustom(elem)).toEqual(content);
  });

  // The scheme matches in either case and the address comes back unchanged. A `blob:` address is
  // refused even with https inside it, as is one without a scheme.
  it.each([
    ['https://a.b/x.svga', 'https://a.b/x.svga'],
    ['HTTP://a.b/x', 'HTTP://a.b/x'],
    ['ftp://a.b/x', undefined],
    ['blob:https://a.b/1', undefined],
    ['//a.b/x', undefined],
    [42, undefined],
  ])('only web addresses are used: %s', (url, expected) => {
    expect(webUrl(url)).toBe(expected);
  });
});

describe('the membership note', () => {
  // The name appears only in the sender's own view; the other side reads "you" in both languages.
  it.each([
    [true, '成功为"Anna"升级3个月VIP\nUpgraded 3 Month VIP for Anna'],
    [false, '成功为您升级3个月VIP\nUpgraded 3 Month VIP for you'],
  ])('reads Chinese first, then English (own message: %s)', (self, text) => {
    expect(upgradeText('3', self, 'Anna')).toBe(text);
  });
});

describe('gifts that play on arrival', () => {
  const g = '{"id":1,"name":"Heart","icon":"https://h/i.png","url":"https://h/a.svga","exp":10.0}';
  // An address is expected only when the sender equals the peer id '7', the element is a gift and
  // its url is a web address; failing one of these gives undefined.
  it.each([
    ["the peer's gift", { sender: '7', customElem: { data: g, desc: 'gift', extension: '' } }, 'https://h/a.svga'],
    ['a gift of another sender', { sender: '8', customElem: { data: g, desc: 'gift', extension: '' } }, undefined],
    ["the peer's reward", { sender: '7', customElem: { data: '20', desc: 'exp', extension: '' } }, undefined],
    ["the peer's gift without a web address", { sender: '7', customElem: { data: '{"url":"file:///a"}', desc: 'gift', extension: '' } }, undefined],
    ["the peer's text", { sender: '7' }, undefined],
  ])('%s', (_what, msg, url) => {
    expect(arrivingGiftUrl(msg, '7')).toBe(url);
  });
});
