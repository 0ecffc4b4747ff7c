/*
 * Checks how the shell reacts to chat messages that arrive while another page is showing: a dot on
 * the tab, or a notification whose tap opens the chat. Both tests wait for the chat service's log
 * to confirm the client's state before they inject a message, because a page that looks ready may
 * not be connected yet.
 */
import { test, expect, agreed, shellReady, topPage } from './fixtures';
import { inject } from './helpers';

test('the messages tab carries a dot while there are unread messages', async ({ page, signIn, standin }) => {
  await agreed(page);
  await signIn('tok-bob');
  await page.goto('/');
  await shellReady(page);
  const dot = page.locator('.curved-bar').getByRole('tab', { name: 'Message' }).getByTestId('tab-dot');
  // The text match depends on userID standing directly before connected in the logged session.
  await expect
    .poll(async () => JSON.stringify((await (await fetch(`${standin.origin}/__standin/chat/log`)).json()).sessions))
    .toContain('"userID":"2","connected":true');
  // Checked before the message, so that the dot below can be put down to it.
  await expect(dot).not.toHaveClass(/on/);
  await inject(standin.origin, { from: 'vip@wevo.test', to: 'demo@wevo.test', text: 'Hello Bob!' });
  await expect(dot).toHaveClass(/on/);
});

test('a tapped notification opens its chat after the notifications are cleared', async ({ page, signIn, standin }) => {
  // The page is made to look hidden and its notifications are captured, so that the tap can be made.
  await page.addInitScript(() => {
    const w = window as unknown as { __hidden: boolean; __notes: { title: string; onclick?: () => void }[] };
    w.__hidden = false;
    w.__notes = [];
    // A getter, so that flipping the flag later changes the answer without defining the property
    // again.
    Object.defineProperty(document, 'visibilityState', { get: () => (w.__hidden ? 'hidden' : 'visible') });
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick?: () => void;
      onclose?: () => void;
      constructor(public title: string) {
        w.__notes.push(this);
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = FakeNotification;
  });
  await agreed(page);
  await signIn('tok-bob');
  await page.goto('/');
  await shellReady(page);
  // Wait until the device token is with the chat service.
  await expect
    .poll(async () => JSON.stringify(await (await fetch(`${standin.origin}/__standin/chat/log`)).json()))
    .toMatch(/"pushTokens":\[\{[^\]]*"userID":"2"/);

  await page.evaluate(() => {
    // Changing the flag fires nothing by itself, so the event is sent by hand.
    (window as unknown as { __hidden: boolean }).__hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Without this wait the message could overtake the switch to the background.
  await expect.poll(async () => JSON.stringify(await (await fetch(`${standin.origin}/__standin/chat/log`)).json())).toContain('background');
  await inject(standin.origin, { from: 'vip@wevo.test', to: 'demo@wevo.test', text: 'Are you there?' });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __notes: unknown[] }).__notes.length)).toBe(1);

  await page.evaluate(() => {
    const w = window as unknown as { __hidden: boolean; __notes: { onclick?: () => void }[] };
    w.__hidden = false;
    // A missing handler is passed over here and shows up as a wrong route below.
    w.__notes[0].onclick?.();
  });
  await expect(topPage(page)).toHaveAttribute('data-route', '/chat');
});
