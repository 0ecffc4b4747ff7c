/*
 * Checks the message helpers and the paging of the message store. Link splitting, time lines, the
 * list lookup and keyed texts are tested as plain functions with tables of input and expected
 * output. Paging runs a real store over the in-memory client, with `loadOlder` called step by step
 * and both the messages and the requests compared. Expected texts depend on the loaded language,
 * which is English unless a test switches it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { fakeChatClient, message } from './fakeChatClient';
import { inList, linkify, needsSeparator, sameMessage, separatorText } from './messageUtil';
import { useChatMessages } from './useChatMessages';
import { translateKey } from './texts';

beforeAll(() => {
  loadLanguage('en');
});

describe('links in texts', () => {
  // The closing full stop and bracket are first matched as part of the address and then trimmed
  // back into the following text. The full-width comma is never matched at all, and other schemes
  // stay plain text in one piece.
  it.each([
    ['see https://a.example/x?y=1 now', ['see ', 'link:https://a.example/x?y=1', ' now']],
    ['end with a stop http://a.example.', ['end with a stop ', 'link:http://a.example', '.']],
    ['(https://a.example/p)', ['(', 'link:https://a.example/p', ')']],
    ['javascript:alert(1) and ftp://a.example', ['javascript:alert(1) and ftp://a.example']],
    ['中文https://a.example/路径，好', ['中文', 'link:https://a.example/路径', '，好']],
  ])('%s', (text, pieces) => {
    // Folds each piece into one string, with a prefix that tells a link from plain text.
    expect(linkify(text).map((p) => (p.kind === 'link' ? `link:${p.href}` : p.text))).toEqual(pieces);
  });
});

describe('time lines', () => {
  // The limit is inclusive: 299 seconds gives no line, 300 does.
  it('go above the first message and after a gap of five minutes', () => {
    const a = message({ timestamp: 1000 });
    expect(needsSeparator(undefined, a)).toBe(true);
    expect(needsSeparator(a, message({ timestamp: 1000 + 299 }))).toBe(false);
    expect(needsSeparator(a, message({ timestamp: 1000 + 300 }))).toBe(true);
  });

  // Months count from 0, so the fixed "now" is noon on 10 May 2024. Yesterday 23:59 is only about
  // twelve hours earlier, which shows that calendar days are counted, not spans of 24 hours. 6 May
  // is four days back and gets its weekday; 2 January is beyond a week, and the last row also
  // needs its year.
  it.each([
    [new Date(2024, 4, 10, 9, 5), '09:05'],
    [new Date(2024, 4, 9, 23, 59), 'Yesterday 23:59'],
    [new Date(2024, 4, 6, 8, 0), 'Mon 08:00'],
    [new Date(2024, 0, 2, 8, 0), '01-02 08:00'],
    [new Date(2023, 11, 31, 8, 0), '2023-12-31 08:00'],
  ])('%s reads %s', (when, text) => {
    // `getTime` gives milliseconds while the function takes seconds. Dates are built and read in
    // local time, so the rows hold in any time zone.
    expect(separatorText(when.getTime() / 1000, new Date(2024, 4, 10, 12, 0))).toBe(text);
  });
});

describe('history paging', () => {
  // The 45 messages arrive as pages of 20, 20 and 5.
  it('shows the newest page at the bottom and puts older pages above, asking before the oldest loaded', async () => {
    const history = Array.from({ length: 45 }, (_, i) => message({ textElem: { text: `m${i}` } }));
    const fake = fakeChatClient({ history });
    const store = useChatMessages({ client: () => fake.client, userID: () => 'peer', hooks: () => undefined, offlinePush: () => undefined, pageSize: 20 });
    await store.loadOlder();
    expect(store.messages.value.map((m) => m.textElem?.text).slice(-2)).toEqual(['m43', 'm44']);
    await store.loadOlder();
    // The first page holds `history[25]` to `history[44]`, so the next request must name the
    // oldest of them, 25.
    expect(fake.client.getC2CHistoryMessageList).toHaveBeenLastCalledWith('peer', 20, history[25].msgID);
    await store.loadOlder();
    expect(store.messages.value.map((m) => m.textElem?.text)).toEqual(history.map((m) => m.textElem?.text));
    expect(store.hasMore.value).toBe(false);
    // Once the short page has ended the history, a further call must not reach the client; the
    // count stays at 3.
    await store.loadOlder();
    expect(fake.client.getC2CHistoryMessageList).toHaveBeenCalledTimes(3);
  });

  // The 70 messages arrive as 12, 50 and 8. The first page starts at `history[58]`. The second is
  // full at 50, so more may follow; the 8 fall short of the older page size and end the paging.
  it('asks a small newest page, then older pages of their own size, and ends on a short older page', async () => {
    const history = Array.from({ length: 70 }, (_, i) => message({ textElem: { text: `m${i}` } }));
    const fake = fakeChatClient({ history });
    const store = useChatMessages({
      client: () => fake.client,
      userID: () => 'peer',
      hooks: () => undefined,
      offlinePush: () => undefined,
      pageSize: 12,
      olderPageSize: 50,
    });
    await store.loadOlder();
    expect(fake.client.getC2CHistoryMessageList).toHaveBeenLastCalledWith('peer', 12, undefined);
    expect(store.messages.value).toHaveLength(12);
    await store.loadOlder();
    expect(fake.client.getC2CHistoryMessageList).toHaveBeenLastCalledWith('peer', 50, history[58].msgID);
    expect(store.hasMore.value).toBe(true);
    await store.loadOlder();
    expect(store.messages.value.map((m) => m.textElem?.text)).toEqual(history.map((m) => m.textElem?.text));
    expect(store.hasMore.value).toBe(false);
  });

  it('keeps what it has and can try again when a page fails', async () => {
    const fake = fakeChatClient({ history: [message()] });
    // Only the first request fails; the second call gets the fake's normal answer, so the failure
    // must not block a retry.
    fake.client.getC2CHistoryMessageList.mockResolvedValueOnce({ code: 9520, desc: 'network' } as never);
    const store = useChatMessages({ client: () => fake.client, userID: () => 'peer', hooks: () => undefined, offlinePush: () => undefined });
    await store.loadOlder();
    expect(store.loadFailed.value).toBe(true);
    await store.loadOlder();
    expect(store.messages.value).toHaveLength(1);
  });
});

describe('a message already in the list', () => {
  // Local id, server id: a sent message has both, one still sending only the local one.
  const shown = [message({ id: 'a', msgID: 'A' }), message({ id: 'b', msgID: '' })];
  // The first three rows match and the last two do not. The row without ids matters because a
  // shown message also has an empty server id, and two empty ids must not count as equal.
  it.each([
    ['the same local id', { id: 'a', msgID: '' }],
    ['the same server id under another local id', { id: 'x', msgID: 'A' }],
    ['a local id only', { id: 'b', msgID: 'B' }],
    ['neither', { id: 'c', msgID: 'C' }],
    ['no ids at all', { id: '', msgID: '' }],
  ])('%s: the lookup built once agrees with the pairwise rule', (_, ids) => {
    const m = message(ids);
    // The expected value comes from `sameMessage` itself, so a change to that rule has to be made
    // in `inList` too.
    expect(inList(shown)(m)).toBe(shown.some((x) => sameMessage(x, m)));
  });
});

describe('the views’ keyed texts', () => {
  // The keys are the Chinese texts themselves, with `{{option1}}` replaced by the argument. An
  // unknown key gives `undefined` rather than the key.
  it.each([
    ['en', '{{option1}}撤回了一条消息', 'Ann', 'Ann recalled a message'],
    ['zh', '{{option1}}撤回了一条消息', 'Ann', 'Ann撤回了一条消息'],
    ['en', '[文件] {{option1}}', 'a.pdf', '[File] a.pdf'],
    ['en', '您', undefined, 'You'],
    ['en', 'no such key', undefined, undefined],
  ])('%s: %s', (lang, key, arg, text) => {
    loadLanguage(lang);
    expect(translateKey(key, arg)).toBe(text);
    // Puts back the language that the rest of the tests rely on.
    loadLanguage('en');
  });
});
