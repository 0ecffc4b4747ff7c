/*
 * Follows messages from their arrival to the conversation list, the chat and the profile, and
 * checks how the list words, orders, counts and drops its rows. Messages reach Bob either through
 * inject on the standin origin or from a second phone on which Alice types and sends. In the
 * injected bodies 1 is Alice, 2 is Bob and 3 is Mei, and a row belongs to the peer, whoever sent
 * the message. The row and line helpers look a conversation up by name each time they are used, so
 * they keep working when rows change order. Each test closes the browser contexts it opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, shellReady, topPage, swipeLeft } from './fixtures';
import { inject, phone, shot, typed } from './helpers';

/**
 * Waiting for the list page here lets callers look for rows straight away. The tab is searched for
 * inside the bar, so tabs elsewhere on a page cannot match.
 */
async function messagesTab(page: Page) {
  await page.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
  await expect(page.getByTestId('conversation-page')).toBeVisible();
}

/**
 * The name is matched against the row's name element, not the whole row, because message text may
 * carry a name too, as in "hello from Mei". The match is by substring, so one contact's name must
 * not be contained in another's.
 */
const row = (page: Page, name: string) => page.getByTestId('conversation').filter({ has: page.locator('.ck-conv-name', { hasText: name }) });
const line = (page: Page, name: string) => row(page, name).getByTestId('last-msg-text');

/**
 * Looks only in the page on top, since pages beneath it may have a back control of their own.
 * Either kind of back control is accepted, and first() settles the case where both match.
 */
async function back(page: Page) {
  await topPage(page).locator('.van-nav-bar__left, button[aria-label=back]').first().click();
}

test.describe('the conversation list', () => {
  test('each kind of last message reads as the app words it', async ({ browser, baseURL, standin }) => {
    const o = standin.origin;
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await messagesTab(bob);
    await inject(o, { from: 3, to: 2, text: 'hello from Mei' });
    await expect(line(bob, 'Mei')).toHaveText('hello from Mei');

    // Each message from Alice becomes her row's last line as it arrives.
    const cases: [string, Record<string, unknown>, string][] = [
      ['text with spaces', { text: '  spaced  ' }, '  spaced  '],
      ['picture', { elemType: 3 }, '[Image]'],
      ['voice', { elemType: 4 }, '[Voice]'],
      ['video', { elemType: 5 }, '[Video]'],
      ['file', { file: { fileName: 'notes.pdf', content: 'x' } }, '[File] notes.pdf'],
      ['location', { location: { desc: 'Harbour', longitude: 114.1, latitude: 22.3 } }, '[位置]'],
      ['sticker', { face: { index: 1, data: 'smile' } }, '[表情]'],
      ['merged record', { merger: { title: 'Chat', abstractList: ['a: hi'] } }, '[聊天记录]'],
      ['diamonds', { custom: { data: '20', desc: 'exp' } }, '[Diamond]'],
      ['gift', { custom: { data: '{"id":1,"name":"Heart"}', desc: 'gift' } }, '[Animation]'],
      ['membership', { custom: { data: '{"price":30.0,"month":1}', desc: 'upgrade' } }, '[Upgrade]'],
      ['red envelope', { custom: { data: '', desc: 'packet' } }, '[red envelope]'],
      ['another custom kind', { custom: { data: 'x', desc: 'call' } }, '[phone call]'],
      ['revoked by the peer', { text: 'oops', status: 6 }, 'Alice recalled a message'],
    ];
    // The cases run one after another in the same row, and each text is awaited before the next
    // message goes in, so no case is overwritten unseen. The kind is passed to expect as its
    // message, so a failure names the case.
    for (const [kind, body, expected] of cases) {
      await inject(o, { from: 1, to: 2, ...body });
      await expect(line(bob, 'Alice'), kind).toHaveText(expected);
    }
    // One's own revoked message names the user.
    await inject(o, { from: 2, to: 3, text: 'never mind', status: 6 });
    // Bob is the sender here (from 2 to 3), so the message lands in Mei's row and the wording
    // changes from the sender's name to "You".
    await expect(line(bob, 'Mei')).toHaveText('You recalled a message');
    // Mei's row had the oldest message until now. Her new one, revoked or not, comes after all of
    // Alice's and moves the row to the top.
    await expect(bob.getByTestId('conversation').first()).toContainText('Mei');
    await shot(bob, 'conversations');
    await bob.context().close();
  });

  test('a row follows arriving messages with its unread count, and opening it clears the count', async ({ browser, baseURL }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    const alice = await phone(browser, baseURL!, 'tok-alice');
    await messagesTab(bob);
    await typed(alice, '/chat?id=2&name=Bob', '/chat');
    // Sends through the real input and button; the top page is looked up anew on each call.
    const say = async (text: string) => {
      await topPage(alice).getByTestId('chat-input').fill(text);
      await topPage(alice).getByTestId('send-button').click();
    };
    await say('first');
    await expect(line(bob, 'Alice')).toHaveText('first');
    // Bob stays on the list with the chat closed, so nothing marks the messages as read: "first"
    // gives 1 and "second" gives 2.
    await expect(row(bob, 'Alice').getByTestId('unread')).toHaveText('1');
    await say('second');
    await expect(line(bob, 'Alice')).toHaveText('second');
    await expect(row(bob, 'Alice').getByTestId('unread')).toHaveText('2');

    await row(bob, 'Alice').click();
    await expect(topPage(bob)).toHaveAttribute('data-route', '/chat');
    await expect(topPage(bob).getByTestId('bubble').last()).toContainText('second');
    await back(bob);
    // The badge must be gone altogether; one reading 0 would fail.
    await expect(row(bob, 'Alice').getByTestId('unread')).toHaveCount(0);
    // The pattern is tried against the whole class attribute, so no other class on the dot may
    // contain "on".
    await expect(bob.locator('.curved-bar').getByRole('tab', { name: 'Message' }).getByTestId('tab-dot')).not.toHaveClass(/on/);
    await alice.context().close();
    await bob.context().close();
  });

  test('deleting the last conversation tells the back-end and shows suggested users', async ({ browser, baseURL, standin }) => {
    await inject(standin.origin, { from: 1, to: 2, text: 'hi Bob' });
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await messagesTab(bob);
    await expect(line(bob, 'Alice')).toHaveText('hi Bob');
    // The swipe comes first because the delete button is then clicked on the swiped row.
    await swipeLeft(row(bob, 'Alice'));
    await bob.getByTestId('delete-conversation').click();
    await expect(bob.getByTestId('conversation')).toHaveCount(0);
    const removed = await standin.requests('chat/removeConv');
    // Comparing the whole array checks two things: one removal request was made, and it named
    // Alice's conversation, her id 1 after the c2c_ prefix.
    expect(removed.map((r) => r.query.conv)).toEqual(['c2c_1']);

    const suggested = bob.getByTestId('suggested-user');
    await expect(bob.getByTestId('top-users')).toContainText('Discover more friends');
    await expect(suggested.first()).toBeVisible();
    expect(await standin.requests('chat/topUser')).not.toHaveLength(0);
    await shot(bob, 'conversations-empty');

    // The deletion holds on the service: a fresh start shows no conversation either.
    await bob.reload();
    await shellReady(bob);
    await messagesTab(bob);
    // Waiting for a suggestion first shows that the list has finished loading as empty; a count of
    // zero alone would also hold before any row was drawn.
    await expect(suggested.first()).toBeVisible();
    await expect(bob.getByTestId('conversation')).toHaveCount(0);

    // The name is read before the click, while the suggestion is still on the top page, to compare
    // with the profile that opens.
    const name = (await suggested.first().locator('.top-user-name').textContent())!;
    await suggested.first().click();
    await expect(topPage(bob).getByTestId('user-name')).toHaveText(name);
    await bob.context().close();
  });
});

test.describe('in the chat and on the profile', () => {
  test('a message deleted from the long-press menu leaves the chat; a revoked one reads as revoked', async ({ browser, baseURL, standin }) => {
    await inject(standin.origin, { from: 1, to: 2, text: 'keep me' });
    await inject(standin.origin, { from: 1, to: 2, text: 'delete me' });
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await messagesTab(bob);
    await row(bob, 'Alice').click();
    // A locator is evaluated at each use, so last() means "delete me" at first and "keep me" once
    // that bubble is gone.
    const bubbles = topPage(bob).getByTestId('bubble');
    await expect(bubbles.last()).toContainText('delete me');
    // A right click opens the message menu on a desktop browser.
    await bubbles.last().click({ button: 'right' });
    await bob.getByTestId('message-menu').locator('[data-action=delete]').click();
    await expect(bubbles.filter({ hasText: 'delete me' })).toHaveCount(0);
    await expect(bubbles.last()).toContainText('keep me');

    // This arrives while the chat is open, so the notice has to appear there without reopening it;
    // the row is checked after going back.
    await inject(standin.origin, { from: 1, to: 2, text: 'secret', status: 6 });
    await expect(topPage(bob).getByText('Alice recalled a message')).toBeVisible();
    await back(bob);
    await expect(line(bob, 'Alice')).toHaveText('Alice recalled a message');
    await bob.context().close();
  });

  test('pin puts a row first, mute quietens it, and the blacklist stops the peer’s messages', async ({ browser, baseURL, standin }) => {
    const o = standin.origin;
    await inject(o, { from: 1, to: 2, text: 'from Alice' });
    await inject(o, { from: 3, to: 2, text: 'from Mei' });
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await messagesTab(bob);
    await expect(bob.getByTestId('conversation').first()).toContainText('Mei');
    // Reading Alice's message leaves only Mei's unread.
    await row(bob, 'Alice').click();
    await back(bob);

    await topPage(bob).getByTestId('conversation').filter({ hasText: 'Alice' }).click();
    await topPage(bob).getByTestId('chat-more').click();
    await expect(topPage(bob)).toHaveAttribute('data-route', '/profile');
    await topPage(bob).getByTestId('switch-pin').locator('.van-switch').click();
    // Each switch is seen to be on before the next step, so the test does not leave the profile
    // with a change still pending.
    await expect(topPage(bob).getByTestId('switch-pin').locator('.van-switch')).toHaveClass(/van-switch--on/);
    await topPage(bob).getByTestId('switch-mute').locator('.van-switch').click();
    await expect(topPage(bob).getByTestId('switch-mute').locator('.van-switch')).toHaveClass(/van-switch--on/);
    await shot(bob, 'profile-switches');
    // Two steps back: from the profile to the chat, then from the chat to the list.
    await back(bob);
    await back(bob);
    // Mei's message is the newer one and had put her row first, so Alice on top shows that the pin
    // outranks recency.
    await expect(bob.getByTestId('conversation').first()).toContainText('Alice');
    await expect(bob.getByTestId('conversation').first()).toHaveClass(/pinned/);
    await expect(row(bob, 'Alice').locator('.ck-muted')).toBeVisible();

    // A muted peer's message counts in its row but not on the tab's dot.
    await row(bob, 'Mei').click();
    await back(bob);
    const dot = bob.locator('.curved-bar').getByRole('tab', { name: 'Message' }).getByTestId('tab-dot');
    // Both chats have been read, so the dot starts off; this is the baseline for the muted message
    // below.
    await expect(dot).not.toHaveClass(/on/);
    await inject(o, { from: 1, to: 2, text: 'quietly' });
    // The row's new text proves the message has arrived. Without this wait the check on the dot
    // could pass before anything had happened.
    await expect(line(bob, 'Alice')).toHaveText('quietly');
    await expect(row(bob, 'Alice').getByTestId('unread')).toHaveClass(/quiet/);
    await expect(dot).not.toHaveClass(/on/);

    // Bob blocks Alice from her profile page.
    await typed(bob, '/profile?id=1', '/profile');
    await topPage(bob).getByTestId('switch-blacklist').locator('.van-switch').click();
    await expect(topPage(bob).getByTestId('switch-blacklist').locator('.van-switch')).toHaveClass(/van-switch--on/);
    await back(bob);
    await messagesTab(bob);

    const alice = await phone(browser, baseURL!, 'tok-alice');
    await typed(alice, '/chat?id=2&name=Bob', '/chat');
    await topPage(alice).getByTestId('chat-input').fill('are you there?');
    await topPage(alice).getByTestId('send-button').click();
    await expect(topPage(alice).getByTestId('resend').last()).toBeVisible();
    await shot(alice, 'blocked-send');
    // A message that must not arrive gives nothing to wait for, so a fixed second leaves it time
    // to show up. Otherwise the next check would pass at once on the old text.
    await bob.waitForTimeout(1000);
    await expect(line(bob, 'Alice')).toHaveText('quietly');
    await alice.context().close();
    await bob.context().close();
  });
});
