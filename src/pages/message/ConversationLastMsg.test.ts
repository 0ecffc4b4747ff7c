/*
 * Checks the one-line preview of a conversation's last message, first as plain functions and then
 * as the mounted component. `lastMsgText` turns a message into text in the current language, and
 * `mentionMarker` gives the prefix for mentions. The component adds a status icon and keeps the
 * text it has worked out until the message is replaced or revoked. The language is shared module
 * state, so it is set to English around every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { message } from '@/chatkit/fakeChatClient';
import type { ChatMessage } from '@/platform/chat';
import ConversationLastMsg from './ConversationLastMsg.vue';
import { lastMsgText, mentionMarker } from './ConversationLastMsg';

afterEach(() => loadLanguage('en'));
beforeEach(() => loadLanguage('en'));

describe('the last-message text', () => {
  // Each row gives the fields laid over a default message, then the English and the Chinese text.
  // Custom messages are told apart by `desc`, with exact case: "exp" is diamonds, while "EXP"
  // falls through to the phone-call text, as does a missing element. Location, sticker and merged
  // record read the same in both languages.
  it.each<[string, Partial<ChatMessage>, string, string]>([
    ['text keeps its spaces', { elemType: 1, textElem: { text: '  hi there  ' } }, '  hi there  ', '  hi there  '],
    ['text without its element', { elemType: 1, textElem: undefined }, '', ''],
    ['red envelope', { elemType: 2, customElem: { desc: 'packet', data: '', extension: '' } }, '[red envelope]', '[红包]'],
    ['diamonds, whatever the data', { elemType: 2, customElem: { desc: 'exp', data: 'x', extension: '' } }, '[Diamond]', '[钻石]'],
    ['gift', { elemType: 2, customElem: { desc: 'gift', data: '{}', extension: '' } }, '[Animation]', '[礼物]'],
    ['membership', { elemType: 2, customElem: { desc: 'upgrade', data: '', extension: '' } }, '[Upgrade]', '[会员]'],
    ['another custom kind', { elemType: 2, customElem: { desc: 'EXP', data: '', extension: '' } }, '[phone call]', '[通话]'],
    ['custom without a description', { elemType: 2, customElem: undefined }, '[phone call]', '[通话]'],
    ['picture', { elemType: 3 }, '[Image]', '[图片]'],
    ['voice', { elemType: 4 }, '[Voice]', '[语音]'],
    ['video', { elemType: 5 }, '[Video]', '[视频]'],
    ['file', { elemType: 6, fileElem: { fileName: 'notes.pdf' } }, '[File] notes.pdf', '[文件] notes.pdf'],
    ['location', { elemType: 7 }, '[位置]', '[位置]'],
    ['sticker', { elemType: 8 }, '[表情]', '[表情]'],
    [
      'group tip',
      { elemType: 9, groupTipsElem: { groupID: 'g', type: 1, memberList: [{ userID: '7', nickName: 'Kai' }] } },
      'Kai joined the group',
      'Kai 加入群组',
    ],
    ['merged record', { elemType: 10 }, '[聊天记录]', '[聊天记录]'],
    ['unknown kind', { elemType: 42 }, '[Unknown]', '[未知消息]'],
  ])('%s', (_name, over, en, zh) => {
    const m = message(over);
    // The same message object is read before and after the switch, so the language has to be
    // looked up at call time.
    expect(lastMsgText(m)).toBe(en);
    loadLanguage('zh');
    expect(lastMsgText(m)).toBe(zh);
  });

  // Status 6 outranks the kind: these are pictures (elemType 3), yet none reads "[Image]". The
  // name is "You" for the user's own message, else the nickname, else the sender's id.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['by the user', { isSelf: true, nickName: 'Me' }, 'You recalled a message'],
    ['by a peer', { nickName: 'Anna', sender: '12' }, 'Anna recalled a message'],
    ['by a peer without a nickname', { nickName: undefined, sender: '12' }, '12 recalled a message'],
  ])('a revoked message names who revoked it: %s', (_name, over, text) => {
    expect(lastMsgText(message({ status: 6, elemType: 3, ...over }))).toBe(text);
  });

  it('reads the revoke line in Chinese', () => {
    loadLanguage('zh');
    expect(lastMsgText(message({ status: 6, isSelf: true }))).toBe('您撤回了一条消息');
    expect(lastMsgText(message({ status: 6, nickName: 'Anna' }))).toBe('Anna撤回了一条消息');
  });

  it.each([
    [[], ''],
    [[{ atType: 1 }], '[Someone @me] '],
    [[{ atType: 1 }, { atType: 2 }], '[@All] '],
    [[{ atType: 2 }, { atType: 1 }], '[Someone @me] '],
  ])('the mention marker of %j is %j', (list, marker) => {
    expect(mentionMarker(list)).toBe(marker);
  });
});

describe('the line', () => {
  const line = (m: ChatMessage, atInfoList: { atType: number }[] = []) => mount(ConversationLastMsg, { props: { message: m, atInfoList } });

  it.each([
    [3, 'last-msg-failed'],
    [1, 'last-msg-sending'],
  ])('status %i shows its icon before the text', (status, icon) => {
    const w = line(message({ status, textElem: { text: 'hi' } }));
    expect(w.find(`[data-testid=${icon}]`).exists()).toBe(true);
    expect(w.get('[data-testid=last-msg-text]').text()).toBe('hi');
  });

  it('a sent message has no icon', () => {
    const w = line(message());
    expect(w.find('.last-msg-icon').exists()).toBe(false);
  });

  // The text is cached per message while the icon is live. The copy keeps the message's identity
  // but changes both status and text: the failed icon appears, and the line still says "first".
  it('follows a new status of the same message without working out the text again', async () => {
    const m = message({ status: 1, textElem: { text: 'first' } });
    const w = line(m);
    await w.setProps({ message: { ...m, status: 3, textElem: { text: 'changed' } } });
    expect(w.find('[data-testid=last-msg-failed]').exists()).toBe(true);
    expect(w.get('[data-testid=last-msg-text]').text()).toBe('first');
  });

  // Two events must break the cache. Revoking is the one that matters for privacy: the old text
  // "secret" may not stay on screen once status 6 arrives, although the message is still the same
  // one.
  it('works the text out again for another message, and when this one is revoked', async () => {
    const m = message({ textElem: { text: 'secret' }, nickName: 'Anna' });
    const w = line(m);
    await w.setProps({ message: { ...m, status: 6 } });
    expect(w.get('[data-testid=last-msg-text]').text()).toBe('Anna recalled a message');
    await w.setProps({ message: message({ elemType: 3 }) });
    expect(w.get('[data-testid=last-msg-text]').text()).toBe('[Image]');
  });

  it('shows the marker of mentions before the text', () => {
    const w = line(message({ textElem: { text: 'hey' } }), [{ atType: 1 }]);
    // `text()` trims its result, so the marker's trailing space does not show here.
    expect(w.get('[data-testid=last-msg-at]').text()).toBe('[Someone @me]');
  });

  // `memberList` is a string where an array belongs, and the cast gets it past the type check.
  // Reading it fails, and the row must fall back to "[Unknown]" with a warning instead of breaking
  // the render.
  it('a message it cannot read shows as unknown and is logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad = message({ elemType: 9, groupTipsElem: { groupID: 'g', type: 2, memberList: 'x' as never } });
    const w = line(bad);
    expect(w.get('[data-testid=last-msg-text]').text()).toBe('[Unknown]');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
