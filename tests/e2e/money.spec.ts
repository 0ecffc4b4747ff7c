import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { doubleTap, openChat, phone, shot } from './helpers';
import { SLOW_CLOCK } from '../../scripts/e2e-builds.mjs';

// Calls that move diamonds: a quick second tap and a lost answer must never charge twice.

async function moreItem(page: Page, label: string) {
  // The panel is opened first, and `exact` keeps a label from matching an item that merely
  // contains the same words.
  await topPage(page).getByTestId('more-button').click();
  await topPage(page).getByTestId('more-panel').getByText(label, { exact: true }).click();
}

/**
 * `Number` lets the result be used in sums such as `a0 - 20`, whether the field arrives as text or
 * as a number.
 */
const balance = async (origin: string, token: string) => Number((await (await fetch(`${origin}/__standin/user?token=${token}`)).json()).exp);

/**
 * Replaces the balance instead of adding to it. A rejected call fails the test here, before a
 * wrong amount can mislead the later checks.
 */
async function setBalance(origin: string, token: string, exp: number) {
  const r = await fetch(`${origin}/__standin/user/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, exp }),
  });
  expect(r.ok).toBe(true);
}

test.describe('money moves once', () => {
  test('a reward tapped twice 80 ms apart rewards once', async ({ browser, baseURL, standin }) => {
    const alice = await phone(browser, baseURL!, 'tok-alice');
    const a0 = await balance(standin.origin, 'tok-alice');
    await openChat(alice, 2, 'Bob');
    await moreItem(alice, 'Diamonds');
    const dialog = alice.getByTestId('send-exp');
    await dialog.getByTestId('send-exp-amount').fill('20');
    await doubleTap(dialog.getByTestId('send-exp-confirm'), 80);
    await expect(topPage(alice).getByTestId('custom-exp').last()).toHaveText('Reward 20 Diamonds');
    // The first bubble may show before a second request or bubble would. The request count is read
    // once, without retrying, so the pause gives a duplicate time to turn up.
    await alice.waitForTimeout(500);
    expect(await standin.requests('chat/sendExp')).toHaveLength(1);
    expect(await balance(standin.origin, 'tok-alice')).toBe(a0 - 20);
    await expect(topPage(alice).getByTestId('custom-exp')).toHaveCount(1);
    await expect(alice.getByTestId('send-exp')).toHaveCount(0);
    await alice.context().close();
  });

  test('a gift tapped again just after its answer, while the sheet closes, is given once', async ({ browser, baseURL, standin }) => {
    const alice = await phone(browser, baseURL!, 'tok-alice');
    const a0 = await balance(standin.origin, 'tok-alice');
    await openChat(alice, 2, 'Bob');
    await moreItem(alice, 'Animation');
    const sheet = alice.getByTestId('gift-list');
    await sheet.getByTestId('gift-cell').first().click();
    // The gift's player covers the closing sheet some 80 ms after the tap here (later on a slow phone),
    // so the second tap is timed from the answer: the sheet is fading out then.
    const answered = alice.waitForResponse((r) => r.url().includes('/api/chat/sendGift'));
    // The gap is given here as a promise that settles 10 ms after the answer. `answered` is
    // created before the first tap, since a quick response could otherwise arrive before anyone
    // listens.
    await doubleTap(
      sheet.getByTestId('gift-give').first(),
      answered.then(() => alice.waitForTimeout(10)),
    );
    await expect(topPage(alice).getByTestId('custom-gift').last()).toBeVisible();
    await alice.waitForTimeout(500);
    const sent = await standin.requests('chat/sendGift');
    expect(sent).toHaveLength(1);
    const gifts = await (await fetch(`${standin.origin}/api/chat/gifts`, { headers: { token: 'tok-alice' } })).json();
    // The price is looked up by the `gift_id` that was really sent, so the test does not depend on
    // which gift comes first or what it costs.
    const price = Number(gifts.data.list.find((g: { id: number }) => g.id === (sent[0].body as { gift_id: number }).gift_id).exp);
    expect(await balance(standin.origin, 'tok-alice')).toBe(a0 - price);
    await expect(topPage(alice).getByTestId('custom-gift')).toHaveCount(1);
    await alice.context().close();
  });

  test(
    'a reward whose answer is late says the result is not known yet, refreshes the balance and charges once',
    { tag: SLOW_CLOCK },
    async ({ browser, baseURL, standin }) => {
      // The receive time-out is 10 s; the back-end answers after 11.
      const alice = await phone(browser, baseURL!, 'tok-alice');
      await openChat(alice, 2, 'Bob');
      await moreItem(alice, 'Diamonds');
      const dialog = alice.getByTestId('send-exp');
      // Waits for the first balance to load, so the 77.0 expected later comes from a further load
      // and not from a slow first one.
      await expect(dialog.getByTestId('send-exp-balance')).not.toHaveText('Account Diamonds:0.0');
      await standin.fault({ path: 'chat/sendExp', delayMs: 11_000 });
      await dialog.getByTestId('send-exp-amount').fill('20');
      await dialog.getByTestId('send-exp-confirm').click();
      // Meanwhile the balance changes on the back-end; the refresh after the time-out must show it.
      await setBalance(standin.origin, 'tok-alice', 77);
      // Taken before the time-out, so a higher count afterwards shows that the page asked for the
      // balance again.
      const infoBefore = (await standin.requests('user/info')).length;

      await expect(alice.getByText('No answer yet: check your balance before trying again')).toBeVisible({ timeout: 12_000 });
      await expect(alice.getByText('Reward failed')).toHaveCount(0);
      // The refresh follows the time-out at about 10 s, while the delayed charge lands after 11 s,
      // so 77 is still the right figure at this moment.
      await expect(dialog.getByTestId('send-exp-balance')).toHaveText('Account Diamonds:77.0');
      expect((await standin.requests('user/info')).length).toBeGreaterThan(infoBefore);
      await shot(alice, 'reward-unknown');

      // The late request goes through once; nothing was sent to the chat for it, and the amount is still typed.
      await expect.poll(() => balance(standin.origin, 'tok-alice'), { timeout: 5_000 }).toBe(57);
      // The 57 above is 77 less one reward of 20; a second charge would have led to 37. One logged
      // request also shows that the page did not retry by itself.
      expect(await standin.requests('chat/sendExp')).toHaveLength(1);
      await expect(dialog.getByTestId('send-exp-amount')).toHaveValue('20');
      await expect(topPage(alice).getByTestId('custom-exp')).toHaveCount(0);
      await alice.context().close();
    },
  );
});
