import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { openChat, phone, post, sendTyped, shot } from './helpers';

/**
 * Held in the source as base64, so that the picture test needs no file on disk.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Looks in the page on top alone, so bubbles of a page kept beneath it are not counted.
 */
const bubbles = (page: Page) => topPage(page).getByTestId('bubble');

test.describe('one-to-one chat', () => {
  test('text, a picture and a file reach the peer at once; the peer offline gets them on signing in', async ({ browser, baseURL, standin }) => {
    // Only Alice is signed in at first. Bob's browser opens after her message was sent, which
    // makes him the offline peer.
    const alice = await phone(browser, baseURL!, 'tok-alice');
    await openChat(alice, 2, 'Bob');
    await sendTyped(alice, 'Hello Bob, see https://example.com');
    await expect(bubbles(alice).last()).toContainText('Hello Bob');
    await expect(bubbles(alice).last().locator('a')).toHaveAttribute('href', 'https://example.com');
    // Every sent message carries the push record: the sender's name, and the conversation to open.
    const log = await (await fetch(`${standin.origin}/__standin/chat/log`)).json();
    // `ext` is itself a JSON string, hence the comparison with a stringified object. `c2c_1`
    // carries the sender's id: for Bob the conversation is the one with user 1.
    expect(log.pushes.at(-1)).toMatchObject({ title: 'Alice', ext: JSON.stringify({ conversationID: 'c2c_1' }) });

    // Bob signs in afterwards and finds the message waiting, with the dot on.
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await expect(bob.locator('.curved-bar').getByRole('tab', { name: 'Message' }).getByTestId('tab-dot')).toHaveClass(/on/);
    await openChat(bob, 1, 'Alice');
    await expect(bubbles(bob).last()).toContainText('Hello Bob');

    // A picture and a file from the more panel arrive while Bob looks.
    await topPage(alice).getByTestId('more-button').click();
    const choose = alice.waitForEvent('filechooser');
    await topPage(alice).getByTestId('more-panel').getByText('Album').click();
    // The permission question comes between the menu entry and the picker, so the picker wait
    // begun above spans both taps.
    await alice.getByRole('button', { name: '允许' }).click();
    await (await choose).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: png });
    await expect(bubbles(bob).last().locator('img')).toBeVisible();

    // The picture shown as sent, the more panel is still open for the next pick.
    await expect(bubbles(alice).last().locator('img')).toBeVisible();
    await expect(topPage(alice).getByTestId('more-panel')).toBeVisible();
    const chooseFile = alice.waitForEvent('filechooser');
    // Exact, because `getByText` otherwise also matches any longer text that contains "file" in
    // either case.
    await topPage(alice).getByTestId('more-panel').getByText('File', { exact: true }).click();
    await alice.getByRole('button', { name: '允许' }).click();
    await (await chooseFile).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(bubbles(bob).last()).toContainText('notes.txt');
    await shot(alice, 'chat');
    await alice.context().close();
    await bob.context().close();
  });

  test('the community convention shows at the first chat only', async ({ browser, baseURL }) => {
    // `gy: undefined` sets this sign-in apart from the others, which use the chat without having
    // to confirm the dialog.
    const bob = await phone(browser, baseURL!, 'tok-bob', { gy: undefined });
    await openChat(bob, 1, 'Alice');
    const dialog = bob.locator('.gy-dialog');
    await expect(dialog).toContainText('Convention');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();
    await topPage(bob).getByRole('button', { name: 'back' }).click();
    await openChat(bob, 1, 'Alice');
    // The input is awaited first: a check that the dialog is hidden would pass at once on a chat
    // not yet drawn.
    await expect(topPage(bob).getByTestId('chat-input')).toBeVisible();
    await expect(bob.locator('.gy-dialog')).toBeHidden();
    await bob.context().close();
  });

  test('a chat of 10,000 messages opens on the newest page', async ({ browser, baseURL, standin }) => {
    // Put in by the back-end in one call, before Bob signs in; the single message after it becomes
    // the newest.
    await post(standin.origin, '/__standin/chat/inject', { from: 1, to: 2, text: 'message', count: 10000 });
    await post(standin.origin, '/__standin/chat/inject', { from: 1, to: 2, text: 'the newest one' });
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await openChat(bob, 1, 'Alice');
    await expect(bubbles(bob).last()).toContainText('the newest one');
    // Of 10,001 messages fewer than 200 may be drawn. `count()` does not wait, so it comes after
    // the check that the newest one has arrived.
    expect(await bubbles(bob).count()).toBeLessThan(200);
    await bob.context().close();
  });
});

test.describe('scrolling back', () => {
  test('older pages that come in while the list still moves keep the shown messages where they are', async ({ browser, baseURL, standin }) => {
    await post(standin.origin, '/__standin/chat/inject', { from: 1, to: 2, text: 'line', count: 400 });
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await openChat(bob, 1, 'Alice');
    await expect(bubbles(bob).last()).toContainText('line 400');
    const list = topPage(bob).locator('.ck-list');
    // The newest message wholly in sight: a page put above without keeping the place would move it by fifty at once.
    const newestInSight = () =>
      list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const seen = [...el.querySelectorAll('[data-testid="bubble"]')]
          .filter((b) => {
            const r = b.getBoundingClientRect();
            return r.top >= box.top && r.bottom <= box.bottom && getComputedStyle(b.closest('[data-msg]')!.parentElement!).visibility !== 'hidden';
          })
          .map((b) => Number(b.textContent!.trim().split(' ').pop()));
        // With no bubble in sight `Math.max()` gives -Infinity, and the jump check in the loop
        // then fails, so an emptied list does not pass unseen.
        return Math.max(...seen);
      });
    // Wheel events go to what lies under the pointer, so it is placed over the list first.
    await list.hover();
    let last = await newestInSight();
    // Thirty strokes of 300 pixels each. By the end the newest message in view must be below 400 -
    // 12 - 100 = 288.
    for (let i = 0; i < 30; i++) {
      // Strokes closer together than the list's scroll end (150 ms): the pages come in mid-scroll.
      await bob.mouse.wheel(0, -300);
      await bob.waitForTimeout(60);
      const now = await newestInSight();
      // Scrolling up may only show older messages, and fewer than 15 of them per stroke. From 380
      // to 376 is a step of 4 and passes; from 380 to 330 would mean the place was lost.
      expect(now).toBeLessThanOrEqual(last);
      expect(last - now).toBeLessThan(15);
      last = now;
    }
    // Past the newest page and at least two older ones.
    expect(last).toBeLessThan(400 - 12 - 2 * 50);
    await bob.context().close();
  });
});

test.describe('message rules', () => {
  test('a non-member spends free messages, then diamonds, then is offered ways to earn', async ({ browser, baseURL, standin }) => {
    // free_msg is "5" and chat_exp "2" in the configuration: 4 free left, then 3 diamonds pay for one.
    await post(standin.origin, '/__standin/user/set', { token: 'tok-bob', is_vip: 0, exp: 3, msg_count: 1 });
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await openChat(bob, 1, 'Alice');
    const line = topPage(bob).getByTestId('free-line');
    await expect(line).toHaveText('4 free message remaining today!');
    // Counts down with the line: 4 are left, and after the sends of this loop it reads 3, 2 and 1.
    for (let i = 3; i >= 1; i--) {
      await sendTyped(bob, `free ${i}`);
      await expect(line).toHaveText(`${i} free message remaining today!`);
    }
    // Takes the last free one. The line disappears at nought instead of showing a 0.
    await sendTyped(bob, 'last free');
    await expect(line).toHaveCount(0);
    await sendTyped(bob, 'paid');
    await expect(bubbles(bob).last()).toContainText('paid');
    // The paid text left 3 - 2 = 1 diamond, less than the 2 one message costs, so this one is
    // stopped by the dialog.
    await sendTyped(bob, 'too much');
    const dialog = bob.getByTestId('not-enough-dialog');
    await expect(dialog).toContainText('Account Diamonds:1.00');
    await shot(bob, 'not-enough');
    await dialog.getByTestId('not-enough-earn').click();
    await expect(topPage(bob)).toHaveAttribute('data-route', '/task/list');
    await topPage(bob).locator('.van-nav-bar__left').click();
    // Checked after the return from the task page: the stopped text has not turned into a bubble
    // in the meantime.
    await expect(bubbles(bob).filter({ hasText: 'too much' })).toHaveCount(0);
    await bob.context().close();
  });

  test('a member translates a received text and sends translations automatically; a failed translation keeps the text', async ({
    browser,
    baseURL,
    standin,
  }) => {
    await post(standin.origin, '/__standin/chat/inject', { from: 2, to: 1, text: 'good morning' });
    const alice = await phone(browser, baseURL!, 'tok-alice');
    await openChat(alice, 2, 'Bob');
    await topPage(alice).getByTestId('translate').last().click();
    await expect(topPage(alice).getByTestId('translation').last()).not.toBeEmpty();

    await topPage(alice).getByTestId('auto-tr').click();
    // Waits until the switch is really on; a text typed earlier could go out untranslated.
    await expect(topPage(alice).getByTestId('auto-tr')).toHaveAttribute('aria-checked', 'true');
    await sendTyped(alice, 'how are you');
    // The typed text goes to the translator before anything is sent.
    await expect.poll(async () => (await standin.requests('chat/tr')).at(-1)?.body).toEqual({ content: 'how are you' });
    // The bubble holds the translation and not the typed words.
    await expect(bubbles(alice).last()).not.toContainText('how are you');

    // Set after the translation that worked, so it meets the next one. The text then has to stay
    // in the input and must not be sent untranslated.
    await standin.fault({ path: 'chat/tr', error: 1, msg: 'Translation is busy' });
    await sendTyped(alice, 'keep me');
    await expect(alice.getByText('Translation is busy')).toBeVisible();
    await expect(topPage(alice).getByTestId('chat-input')).toHaveValue('keep me');
    await expect(bubbles(alice).filter({ hasText: 'keep me' })).toHaveCount(0);
    await alice.context().close();
  });
});

test.describe('rewards and gifts', () => {
  const balance = async (origin: string, token: string) => Number((await (await fetch(`${origin}/__standin/user?token=${token}`)).json()).exp);

  test('a reward arrives as an "exp" bubble and moves the diamonds', async ({ browser, baseURL, standin }) => {
    const alice = await phone(browser, baseURL!, 'tok-alice');
    const bob = await phone(browser, baseURL!, 'tok-bob');
    // Both balances are read before the reward, so the checks at the end compare differences and
    // do not depend on the starting amounts.
    const [a0, b0] = [await balance(standin.origin, 'tok-alice'), await balance(standin.origin, 'tok-bob')];
    // Bob's chat is open before Alice sends, so her reward has to arrive in it without a reload.
    await openChat(bob, 1, 'Alice');
    await openChat(alice, 2, 'Bob');
    await topPage(alice).getByTestId('more-button').click();
    await topPage(alice).getByTestId('more-panel').getByText('Diamonds', { exact: true }).click();
    const dialog = alice.getByTestId('send-exp');
    await dialog.getByTestId('send-exp-amount').fill('20');
    await shot(alice, 'send-exp');
    await dialog.getByTestId('send-exp-confirm').click();
    await expect(topPage(alice).getByTestId('custom-exp').last()).toHaveText('Reward 20 Diamonds');
    await expect(topPage(bob).getByTestId('custom-exp').last()).toHaveText('Reward 20 Diamonds');
    expect(await balance(standin.origin, 'tok-alice')).toBe(a0 - 20);
    expect(await balance(standin.origin, 'tok-bob')).toBe(b0 + 20);
  });

  test('a gift plays for the sender and, on arrival, for the receiver with the chat open', async ({ browser, baseURL, standin }) => {
    const alice = await phone(browser, baseURL!, 'tok-alice');
    const bob = await phone(browser, baseURL!, 'tok-bob');
    // The receiver must have this chat open when the gift arrives for the player to start on his
    // side.
    await openChat(bob, 1, 'Alice');
    await openChat(alice, 2, 'Bob');
    await topPage(alice).getByTestId('more-button').click();
    await topPage(alice).getByTestId('more-panel').getByText('Animation', { exact: true }).click();
    const sheet = alice.getByTestId('gift-list');
    await expect(sheet.getByTestId('gift-cell').first()).toBeVisible();
    await shot(alice, 'gift-list');
    await sheet.getByTestId('gift-cell').first().click();
    await sheet.getByTestId('gift-give').first().click();
    // The sender plays it at once and the receiver on arrival; each player closes by itself at the end.
    await Promise.all([expect(alice.getByTestId('gift-player')).toBeVisible(), expect(bob.getByTestId('gift-player')).toBeVisible()]);
    // The longer limit leaves the animation time to play to its end; no tap closes the player.
    await expect(alice.getByTestId('gift-player')).toHaveCount(0, { timeout: 10_000 });
    await expect(bob.getByTestId('gift-player')).toHaveCount(0, { timeout: 10_000 });
    await expect(topPage(alice).getByTestId('custom-gift').last()).toBeVisible();
    await expect(topPage(bob).getByTestId('custom-gift').last()).toBeVisible();
    // One request for the gift, although it played on two phones and left a bubble in both chats.
    expect(await standin.requests('chat/sendGift')).toHaveLength(1);
  });
});
