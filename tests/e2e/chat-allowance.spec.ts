/*
 * Follows one non-member across the end of the free messages and compares the two places that
 * count them: the line on the chat page and the user record in the back-end.
 */
import { test, expect, topPage } from './fixtures';
import { openChat, phone, post, sendTyped } from './helpers';

const balance = async (origin: string, token: string) =>
  (await (await fetch(`${origin}/__standin/user?token=${token}`)).json()) as { exp: number; msg_count: number };

test("a non-member's free messages stay used after a reload, and a paid one costs diamonds on the back-end too", async ({ browser, baseURL, standin }) => {
  // free_msg is "5" and chat_exp "2": three used already, two left.
  await post(standin.origin, '/__standin/user/set', { token: 'tok-bob', is_vip: 0, exp: 25, msg_count: 3 });
  const bob = await phone(browser, baseURL!, 'tok-bob');
  await openChat(bob, 1, 'Alice');
  const line = topPage(bob).getByTestId('free-line');
  await expect(line).toHaveText('2 free message remaining today!');
  await sendTyped(bob, 'free one');
  await expect(line).toHaveText('1 free message remaining today!');
  await sendTyped(bob, 'free two');
  await expect(line).toHaveCount(0);
  await sendTyped(bob, 'paid');
  await expect(topPage(bob).getByTestId('bubble').filter({ hasText: 'paid' })).toHaveCount(1);
  // Three sends take `msg_count` from 3 to 6. Two of them were free and the third cost 2 diamonds:
  // 25 - 2 = 23. Polled, as the record may change after the bubble shows.
  await expect.poll(() => balance(standin.origin, 'tok-bob')).toMatchObject({ msg_count: 6, exp: 23 });

  await bob.reload();
  await expect(topPage(bob)).toHaveAttribute('data-route', '/chat');
  await expect(topPage(bob).getByTestId('bubble').filter({ hasText: 'paid' })).toHaveCount(1);
  // The back-end's count is the page's: no free message comes back.
  await expect.poll(async () => (await standin.requests()).filter((r) => r.path === 'user/info' || r.path === 'user/main').length).toBeGreaterThan(0);
  // Checked after the user's data was asked for again, so the line had its chance to return.
  await expect(line).toHaveCount(0);
  await bob.context().close();
});
