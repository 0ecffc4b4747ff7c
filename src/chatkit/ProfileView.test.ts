/*
 * Mounts the profile view for user `anna` against a fake chat client and checks what it draws and
 * which client calls its controls make. Each test gets its own fake and view from `open`, then
 * acts on the page and reads back both the recorded calls and the switch state. Promises are
 * flushed after the mount and after each action, because the view's state follows the client's
 * asynchronous replies.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import ProfileView from './ProfileView.vue';
import { fakeChatClient } from './fakeChatClient';

beforeAll(() => {
  loadLanguage('en');
});

// The view is attached to the body and its dialog is drawn outside the wrapper, so leftovers would
// be found by the next test's `document.querySelector`.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `prepare` runs before the mount, so one-time replies queued there are used up by the view's
 * first load. Replies queued on the returned `fake` reach later calls only.
 */
async function open(props: Record<string, unknown> = {}, prepare?: (f: ReturnType<typeof fakeChatClient>) => void) {
  const fake = fakeChatClient();
  prepare?.(fake);
  const wrapper = mount(ProfileView, {
    props: { userID: 'anna', client: fake.client, ...props },
    slots: { card: '<template #card="{ profile }"><div class="my-card">{{ profile?.nickName }}</div></template>' },
    attachTo: document.body,
  });
  await flushPromises();
  return { fake, wrapper };
}

async function flip(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], which: string) {
  await wrapper.get(`[data-testid=switch-${which}] .van-switch`).trigger('click');
  await flushPromises();
}

const isOn = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], which: string) =>
  wrapper.get(`[data-testid=switch-${which}] .van-switch`).classes().includes('van-switch--on');

describe('the profile view', () => {
  it('draws the sections in the order given and hands the card the loaded profile', async () => {
    const { wrapper } = await open({ sections: ['card', 'divider', 'pin', 'mute'] });
    expect(wrapper.get('.my-card').text()).toBe('Nick anna');
    // `findAll` returns document order, so the exact list proves both the order and that no
    // unrequested switch is drawn; `card` and `divider` add no entry.
    expect(wrapper.findAll('[data-testid^=switch-]').map((e) => e.attributes('data-testid'))).toEqual(['switch-pin', 'switch-mute']);
  });

  it('tells the hook the friend information once loaded', async () => {
    const afterFriendInfoLoaded = vi.fn();
    await open({ afterFriendInfoLoaded });
    expect(afterFriendInfoLoaded).toHaveBeenCalledWith(
      expect.objectContaining({ userID: 'anna', userProfile: expect.objectContaining({ nickName: 'Nick anna' }) }),
    );
  });

  // An empty list with code 0 is a successful reply: the hook still runs, with `undefined`.
  it('passes no information to the hook when there is none', async () => {
    const afterFriendInfoLoaded = vi.fn();
    await open({ afterFriendInfoLoaded }, (f) => f.client.getFriendsInfo.mockResolvedValueOnce({ code: 0, desc: '', data: [] }));
    expect(afterFriendInfoLoaded).toHaveBeenCalledWith(undefined);
  });

  // `as const` keeps the method names literal, so `fake.client[call]` type-checks. Pinning takes
  // the conversation id, `c2c_` plus the user id; the others take a list of user ids.
  it.each([
    ['blacklist', 'addToBlackList', [['anna']]],
    ['pin', 'pinConversation', ['c2c_anna', true]],
    ['mute', 'setC2CReceiveMessageOpt', [['anna'], 2]],
  ] as const)('the %s switch calls %s', async (which, call, args) => {
    const { fake, wrapper } = await open();
    await flip(wrapper, which);
    expect(fake.client[call]).toHaveBeenCalledWith(...args);
    expect(isOn(wrapper, which)).toBe(true);
  });

  it('turns a switch off through the client and starts from the loaded state', async () => {
    const { fake, wrapper } = await open({}, (f) => {
      f.client.getBlackList.mockResolvedValueOnce({ code: 0, desc: '', data: [{ userID: 'anna' }] });
      f.client.getC2CReceiveMessageOpt.mockResolvedValueOnce({ code: 0, desc: '', data: [{ userID: 'anna', c2CReceiveMessageOpt: 2 }] });
    });
    expect(isOn(wrapper, 'blacklist')).toBe(true);
    expect(isOn(wrapper, 'mute')).toBe(true);
    await flip(wrapper, 'blacklist');
    await flip(wrapper, 'mute');
    expect(fake.client.deleteFromBlackList).toHaveBeenCalledWith(['anna']);
    // Muting sends option 2 and unmuting sends 0.
    expect(fake.client.setC2CReceiveMessageOpt).toHaveBeenCalledWith(['anna'], 0);
  });

  it('puts a switch back when the client refuses', async () => {
    const { fake, wrapper } = await open();
    // The refusal is a resolved reply with a non-zero code, not a rejected promise.
    fake.client.pinConversation.mockResolvedValueOnce({ code: 9520, desc: 'network' } as never);
    await flip(wrapper, 'pin');
    expect(isOn(wrapper, 'pin')).toBe(false);
  });

  it('saves a remark through the client', async () => {
    const { fake, wrapper } = await open();
    await wrapper.get('[data-testid=remark]').trigger('click');
    await flushPromises();
    // The dialog lies in the app's overlay layer, outside the view.
    const input = document.querySelector<HTMLInputElement>('[data-testid=remark-input] input')!;
    input.value = '  Annie ';
    // Setting `value` from script fires no event, so the field's model would miss the text without
    // this one.
    input.dispatchEvent(new Event('input'));
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    // The typed `  Annie ` arrives trimmed.
    expect(fake.client.setFriendRemark).toHaveBeenCalledWith('anna', 'Annie');
    expect(wrapper.get('[data-testid=remark]').text()).toContain('Annie');
  });
});
