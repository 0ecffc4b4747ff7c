/*
 * Mounts the custom message component on hand-made messages and checks which box it draws, with
 * which text, and what a tap emits. `msg` builds a message around its payload and `draw` mounts it
 * for a peer named Anna. English is loaded before each test, and the expected texts are written
 * for it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import CustomMessage from './CustomMessage.vue';

/**
 * `data` goes in as a raw string, so a row can hold JSON, a bare number or text that does not
 * parse.
 */
const msg = (desc: string, data: string, isSelf = false) => ({ isSelf, customElem: { desc, data, extension: '' } });
const draw = (m: ReturnType<typeof msg>) => mount(CustomMessage, { props: { message: m, peerName: 'Anna' } });

beforeEach(() => loadLanguage('en'));

describe('custom message', () => {
  it.each([
    ['a reward', msg('exp', '20'), 'custom-exp', 'Reward 20 Diamonds'],
    ['a membership sent', msg('upgrade', '{"price":30.0,"month":3}', true), 'custom-upgrade', '成功为"Anna"升级3个月VIP\nUpgraded 3 Month VIP for Anna'],
    ['a membership received', msg('upgrade', '{"price":30.0,"month":3}'), 'custom-upgrade', '成功为您升级3个月VIP\nUpgraded 3 Month VIP for you'],
    ['a gift without a name', msg('gift', '{"url":"https://h/a.svga"}'), 'custom-gift', '礼物'],
    ['a packet', msg('packet', ''), 'custom-other', 'Custom Message'],
    ['a malformed gift', msg('gift', '{oops'), 'custom-other', 'Custom Message'],
    ['a malformed reward', msg('exp', '<img src=x onerror=alert(1)>'), 'custom-other', 'Custom Message'],
  ])('draws %s', (_what, m, testid, text) => {
    const w = draw(m);
    const el = w.find(`[data-testid="${testid}"]`);
    expect(el.exists()).toBe(true);
    // Compared with the raw `textContent`, because the wrapper's `text()` trims and would hide
    // stray space at the ends.
    expect((el.element as HTMLElement).textContent).toBe(text);
    expect(w.find('img[onerror]').exists()).toBe(false);
  });

  it('a tap on a gift plays it again; a gift with a script address shows no picture and plays nothing', async () => {
    const good = draw(msg('gift', '{"name":"Heart","icon":"https://h/i.svg","url":"https://h/a.svga"}', true));
    await good.find('[data-testid="custom-gift"]').trigger('click');
    // `emitted` holds one argument list per event, so this means one `play` with the address
    // alone.
    expect(good.emitted('play')).toEqual([['https://h/a.svga']]);

    const bad = draw(msg('gift', '{"name":"Heart","icon":"javascript:alert(1)","url":"javascript:alert(2)"}'));
    expect(bad.find('img').exists()).toBe(false);
    await bad.find('[data-testid="custom-gift"]').trigger('click');
    // An event that was never emitted gives undefined here, not an empty list.
    expect(bad.emitted('play')).toBeUndefined();
  });
});
