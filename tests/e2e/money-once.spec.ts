/*
 * Drives cash-outs, rewards and gifts through the browser and compares what the user sees with
 * what the back-end recorded. `stored` gives the balance held there, `standin.requests` the
 * requests that arrived, and `keptKeys` how often an idempotency key was repeated. Two requests
 * for one action must share a key and cost one price, while a new action needs a new key. Delays
 * are set right before the action they should hold up, and balances are read before it, so that
 * the charge can be checked as a difference.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { SLOW_CLOCK } from '../../scripts/e2e-builds.mjs';
import { doubleTap, keptKeys, openChat, opened, phone, post, typed } from './helpers';

// Money moves once per action: a quick second tap, a late answer and its retry, a reload mid-flight.
// The late-answer tests hold whatever the request time-out is (the stand-in answers after 10.5 s, past the
// default 10 s): they wait for the "no answer" text, then for the late request to have been answered.

const NO_ANSWER = 'No answer yet: check your balance before trying again';

const stored = async (origin: string, token: string) => (await fetch(`${origin}/__standin/user?token=${token}`)).json();

/** The idempotency key a logged request carried. */
const keyOf = (r: { headers: Record<string, string> }) => r.headers['idempotency-key'];

/**
 * Relies on the 60 set before each cash-out test. Waiting for '60.00' makes sure the balance has
 * loaded before a tier is tapped.
 */
async function cashPage(page: Page) {
  await typed(page, '/mine/cash', '/mine/cash');
  const cash = topPage(page);
  await expect(cash.getByTestId('cash-money')).toHaveText('60.00');
  return cash;
}

/**
 * Expects a chat on top. It returns once the balance no longer reads 0.0, meaning the real figure
 * has loaded, so it cannot be used for an account that has no diamonds.
 */
async function rewardDialog(page: Page) {
  await topPage(page).getByTestId('more-button').click();
  await topPage(page).getByTestId('more-panel').getByText('Diamonds', { exact: true }).click();
  const dialog = page.getByTestId('send-exp');
  await expect(dialog.getByTestId('send-exp-balance')).not.toHaveText('Account Diamonds:0.0');
  return dialog;
}

test.describe('cash-out', () => {
  test.beforeEach(async ({ standin }) => {
    // 60 is enough for the two payouts of 10 in the double-tap tests: 60 to 50, then 40. Setting
    // it again each time keeps the tests independent of each other.
    await post(standin.origin, '/__standin/user/set', { token: 'tok-alice', money: 60, ali_name: 'Alice', ali_account: 'alice@pay' });
  });

  // Every pair becomes a test of its own. `as const` keeps 'mouse' and 'touch' as literal types
  // instead of plain strings.
  for (const [gap, by] of [
    [30, 'mouse'],
    [120, 'mouse'],
    [30, 'touch'],
    [120, 'touch'],
  ] as const) {
    test(`"10元" tapped twice ${gap} ms apart (${by}) pays out once`, async ({ browser, baseURL, standin }) => {
      const alice = await phone(browser, baseURL!, 'tok-alice');
      const cash = await cashPage(alice);
      const tier = cash.getByTestId('cash-tier').first();
      await expect(tier).toHaveText('10元');
      // The second tap lands while the first payout's result shows.
      await doubleTap(tier, gap, by);
      await expect(alice.getByText('Withdrawal requested')).toBeVisible();
      await expect(cash.getByTestId('cash-money')).toHaveText('50.00');
      // Usable again once the result has shown: then a tap is a new payout.
      await expect(tier).toBeEnabled();
      // A single request shows that the page itself held back the second tap, without leaning on
      // the back-end to recognise a repeated key.
      expect(await standin.requests('user/cash')).toHaveLength(1);
      expect((await stored(standin.origin, 'tok-alice')).money).toBe('50.00');
      await tier.click();
      await expect(cash.getByTestId('cash-money')).toHaveText('40.00');
      const sent = await standin.requests('user/cash');
      expect(sent).toHaveLength(2);
      // If the key were reused, a payout the user really wants again would look like a repeat of
      // the first.
      expect(keyOf(sent[1])).not.toBe(keyOf(sent[0]));
      await alice.context().close();
    });
  }

  test('a payout answered after the time-out, then retried, pays out once', { tag: SLOW_CLOCK }, async ({ page: alice, signIn, standin }) => {
    // Up to three waits of 15 s follow one another, 45 s in all, so the test gets a limit of 60 s.
    test.setTimeout(60_000);
    // Started on the cash-out page: the production clock's cover shows once.
    await signIn('tok-alice');
    await opened(alice, '/mine/cash', { store: { gy: true }, route: '/mine/cash' });
    const cash = topPage(alice);
    await expect(cash.getByTestId('cash-money')).toHaveText('60.00');
    await standin.fault({ path: 'user/cash', delayMs: 10_500 });
    await cash.getByTestId('cash-tier').first().click();
    await expect(alice.getByText(NO_ANSWER)).toBeVisible({ timeout: 15_000 });
    // After a time-out the result is unknown, so the text for a failed payout must not show: the
    // money may still move.
    await expect(alice.getByText('提现失败')).toHaveCount(0);

    // The user tries again: the same payout, under the same key.
    await cash.getByTestId('cash-tier').first().click();
    await expect(alice.getByText('Withdrawal requested')).toBeVisible({ timeout: 15_000 });
    // One entry with `repeats: 1` stands for two requests under one key. A second key would add an
    // entry and fail the comparison.
    await expect.poll(() => keptKeys(standin.origin, 'user/cash'), { timeout: 15_000 }).toEqual([expect.objectContaining({ user_id: 1, repeats: 1 })]);
    const sent = await standin.requests('user/cash');
    expect(sent).toHaveLength(2);
    // The shape is checked before the two keys are compared, because two missing headers would be
    // equal as well.
    expect(keyOf(sent[0])).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(sent[1])).toBe(keyOf(sent[0]));
    expect((await stored(standin.origin, 'tok-alice')).money).toBe('50.00');
    await expect(cash.getByTestId('cash-money')).toHaveText('50.00');
  });
});

test.describe('rewards and gifts', () => {
  test(
    'a reward answered after the time-out, then retried, rewards once and its message shows once',
    { tag: SLOW_CLOCK },
    async ({ page: alice, signIn, standin }) => {
      test.setTimeout(60_000);
      // The starting balance is read and not assumed, so the check below holds for any amount that
      // covers the 20.
      const a0 = (await stored(standin.origin, 'tok-alice')).exp as number;
      // Started in the chat: the production clock's cover shows once.
      await signIn('tok-alice');
      await opened(alice, '/chat?id=2&name=Bob', { store: { gy: true }, route: '/chat' });
      const dialog = await rewardDialog(alice);
      await standin.fault({ path: 'chat/sendExp', delayMs: 10_500 });
      await dialog.getByTestId('send-exp-amount').fill('20');
      await dialog.getByTestId('send-exp-confirm').click();
      await expect(alice.getByText(NO_ANSWER)).toBeVisible({ timeout: 15_000 });

      await dialog.getByTestId('send-exp-confirm').click();
      await expect(alice.getByTestId('send-exp')).toHaveCount(0, { timeout: 15_000 });
      await expect(topPage(alice).getByTestId('custom-exp')).toHaveText('Reward 20 Diamonds');
      await expect.poll(() => keptKeys(standin.origin, 'chat/sendExp'), { timeout: 15_000 }).toEqual([expect.objectContaining({ repeats: 1 })]);
      const sent = await standin.requests('chat/sendExp');
      // One comparison covers both rules: exactly two requests, and the same key on each.
      expect(sent.map(keyOf)).toEqual([keyOf(sent[0]), keyOf(sent[0])]);
      expect((await stored(standin.origin, 'tok-alice')).exp).toBe(a0 - 20);
      await expect(topPage(alice).getByTestId('custom-exp')).toHaveCount(1);
    },
  );

  // Each case names the request to delay, the test id of the message it produces, its price and
  // the taps that start it. `price` must agree with what `send` spends, or the balance check
  // fails: the reward types 20, the gift costs 10.
  const inFlight = [
    {
      what: 'a reward',
      path: 'chat/sendExp',
      bubble: 'custom-exp',
      price: 20,
      async send(page: Page) {
        const dialog = await rewardDialog(page);
        await dialog.getByTestId('send-exp-amount').fill('20');
        await dialog.getByTestId('send-exp-confirm').click();
      },
    },
    {
      what: 'a gift',
      path: 'chat/sendGift',
      bubble: 'custom-gift',
      price: 10,
      async send(page: Page) {
        await topPage(page).getByTestId('more-button').click();
        await topPage(page).getByTestId('more-panel').getByText('Animation', { exact: true }).click();
        // The click needs exactly one matching button in the sheet, since Playwright refuses to
        // click a locator that matches several elements.
        await page.getByTestId('gift-list').getByTestId('gift-give').click();
      },
    },
  ];
  for (const c of inFlight) {
    test(`${c.what} in flight across a reload is charged once and its message shows once`, async ({ browser, baseURL, standin }) => {
      const alice = await phone(browser, baseURL!, 'tok-alice');
      // Bob keeps the chat open as the receiver, so a message delivered twice would show on his
      // side even if Alice's page displayed it once.
      const bob = await phone(browser, baseURL!, 'tok-bob');
      const a0 = (await stored(standin.origin, 'tok-alice')).exp as number;
      await openChat(alice, 2, 'Bob');
      await openChat(bob, 1, 'Alice');
      await standin.fault({ path: c.path, delayMs: 2_000 });
      await c.send(alice);
      // The request must have arrived before the reload. A page that reloads sooner could cancel
      // it on the way, and there would be no charge in flight to ask about again.
      await expect.poll(async () => (await standin.requests(c.path)).length).toBe(1);

      // Reloaded while the back-end is still at it: the chat asks again with the same key.
      await openChat(alice, 2, 'Bob');
      await expect(topPage(alice).getByTestId(c.bubble)).toHaveCount(1);
      await expect.poll(() => keptKeys(standin.origin, c.path), { timeout: 10_000 }).toEqual([expect.objectContaining({ repeats: 1 })]);
      const sent = await standin.requests(c.path);
      expect(sent).toHaveLength(2);
      expect(keyOf(sent[1])).toBe(keyOf(sent[0]));
      // For the reward this is 20 less than at the start, not 40, although two requests arrived.
      expect((await stored(standin.origin, 'tok-alice')).exp).toBe(a0 - c.price);
      await expect(topPage(bob).getByTestId(c.bubble)).toHaveCount(1, { timeout: 10_000 });

      // Nothing is left to finish: another reload neither asks nor sends again.
      await openChat(alice, 2, 'Bob');
      await expect(topPage(alice).getByTestId(c.bubble)).toHaveCount(1);
      // No entry under this prefix means that no charge is kept for a later load to take up. The
      // request count below, still 2 after another reload, shows the same from the back-end's
      // side.
      expect(await alice.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wevo-chat:charges:')))).toEqual([]);
      expect(await standin.requests(c.path)).toHaveLength(2);
      await expect(topPage(bob).getByTestId(c.bubble)).toHaveCount(1);
      await alice.context().close();
      await bob.context().close();
    });
  }
});
