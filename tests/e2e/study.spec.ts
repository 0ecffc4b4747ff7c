import type { Page } from '@playwright/test';
import config from '../../playwright.config';
import { test, expect, topPage, agreed, shellReady, stored } from './fixtures';
import { shot } from './helpers';

// Chromium's fake microphone: a real audio stream with no prompt.
const base = config.use?.launchOptions ?? {};
// An override replaces the configured launchOptions as a whole, so the configured options and
// their args are spread back in before the two flags are added. Launch options belong to the
// worker, which is why they stand at file level; permissions can still be changed for one group
// further down.
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone', 'screen-wake-lock'],
});

interface Last {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  byteRate: number;
  duration: number;
  word: string;
  type: number;
}

/**
 * Consent, sign-in and language are set before goto, so the app starts with them in place. A fault
 * on a request the tab makes by itself has to be set before this call.
 */
async function openStudy(page: Page, signIn: (t: string) => Promise<void>, lang: 'en' | 'zh' = 'en') {
  await agreed(page);
  await signIn('tok-alice');
  await stored(page, { lang });
  await page.goto('/');
  await shellReady(page);
  // Found by its aria-label, which is the same in both languages, so the helper also works when
  // the app runs in Chinese.
  await page.locator('.curved-bar [aria-label=study]').click();
  await expect(page.getByTestId('study-en')).toBeVisible();
}

/**
 * Expects a sentence to be there, so it suits neither the empty list nor the missing microphone;
 * those tests tap the card themselves.
 */
async function openCard(page: Page, card: 'en' | 'cn') {
  await page.getByTestId(`study-${card}`).click();
  await expect(topPage(page)).toHaveClass(/nav-fullscreenDialog/);
  await expect(topPage(page).getByTestId('sentence-word')).toBeVisible();
  // The page has slid all the way up before the finger goes down on it.
  await expect(topPage(page)).not.toHaveClass(/nav-slide-enter/);
}

/** Holds the record button for `ms`, then lifts the finger `dy` px from where it went down. */
async function hold(page: Page, ms: number, dy = 0) {
  // The place is measured at each call, because the button may have moved since the last
  // recording.
  const box = (await page.getByTestId('voice-button').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The time runs from the finger going down, not from the start of recording: 1200 ms here leaves
  // about 700 ms of sound.
  await page.waitForTimeout(ms);
  // A negative dy is upwards. The five steps make the page see a slide instead of one jump, and
  // with dy at 0 no move is sent at all.
  if (dy) await page.mouse.move(x, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * The answer may be null, so the caller first waits until the result is on screen, which means an
 * upload has been answered.
 */
async function last(page: Page, origin: string): Promise<Last | null> {
  return (await page.request.get(`${origin}/__standin/study/last`)).json();
}

test.describe('sentence practice', () => {
  test('hold and release: one upload of the sentence, a 16 kHz mono 16-bit WAV, the scores shown; then try again', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn);
    await openCard(page, 'en');
    const word = await topPage(page).getByTestId('sentence-word').innerText();
    const btn = page.getByTestId('voice-button');
    const box = (await btn.boundingBox())!;
    // The press is written out instead of using hold, because the tips have to be checked while
    // the button is still down.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1000);
    // The tips should be up already, 500 ms after recognition. The short timeout also keeps this
    // check from lengthening the recording by more than a tenth of a second.
    await expect(page.getByTestId('sentence-tips')).toBeVisible({ timeout: 100 });
    await page.waitForTimeout(1500);
    await page.mouse.up();
    await expect(page.getByTestId('sentence-result')).toBeVisible();
    await expect(page.getByTestId('sentence-tips')).toHaveCount(0);

    const sent = await standin.requests('study/sentence');
    expect(sent).toHaveLength(1);
    // Form fields arrive as text, hence '0' in quotes, and the file is listed by its name.
    expect(sent[0].body).toMatchObject({ word, type: '0', file: ['soe.wav'] });
    const rec = (await last(page, standin.origin))!;
    // Format 1 is plain PCM. The byte rate must agree with the other fields: 16000 samples × 1
    // channel × 2 bytes = 32000.
    expect(rec).toMatchObject({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16, byteRate: 32000, word, type: 0 });
    // Recording begins when the long press is recognised, 500 ms after the finger went down.
    expect(rec.duration).toBeGreaterThan(1.6);
    // The finger is down for about 2.5 s, less 500 ms for recognition, so about 2 s is expected.
    // The bounds leave room for slow timers on both sides.
    expect(rec.duration).toBeLessThan(2.5);

    // English shows the bare number.
    const total = await page.getByTestId('result-total').innerText();
    // Anchored at both ends, so a unit such as 分 after the number would fail here.
    expect(total).toMatch(/^\d+$/);
    for (const id of ['accuracy', 'fluency', 'completion']) await expect(page.getByTestId(`result-${id}`)).toContainText(/\d+%/);
    // The loading toast must be gone before the picture is taken, or it would show up in the
    // screenshot.
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    await shot(page, 'study-result-en');

    // "Try again" clears the scores at the touch; a new hold records again.
    await expect(btn).toContainText('Try again');
    // 1800 ms leaves about 1.3 s of sound, above the one-second minimum, so this second recording
    // is uploaded too.
    await hold(page, 1800);
    await expect(page.getByTestId('sentence-result')).toBeVisible();
    await expect.poll(async () => (await standin.requests('study/sentence')).length).toBe(2);
  });

  test('the scores shown are the ones the stand-in answered', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn);
    await openCard(page, 'en');
    // The wait is set up before the hold and awaited after it; set up later, it could miss a quick
    // answer.
    const answer = page.waitForResponse((r) => r.url().includes('/api/study/sentence'));
    await hold(page, 2200);
    const body = (await (await answer).json()) as { data: Record<string, number> };
    // The total must equal the whole text, while the three below may have other text around their
    // percentage.
    await expect(page.getByTestId('result-total')).toHaveText(String(body.data.SuggestedScore));
    await expect(page.getByTestId('result-accuracy')).toContainText(`${body.data.PronAccuracy}%`);
    await expect(page.getByTestId('result-fluency')).toContainText(`${body.data.PronFluency}%`);
    await expect(page.getByTestId('result-completion')).toContainText(`${body.data.PronCompletion}%`);
    // Next clears the result and shows the following sentence.
    await page.getByTestId('sentence-next').click();
    await expect(page.getByTestId('sentence-result')).toHaveCount(0);
    // The second sentence of the English list; the first is "Nice to meet you."
    await expect(page.getByTestId('sentence-word')).toHaveText('How was your weekend?');
    expect(await standin.requests('study/sentence')).toHaveLength(1);
  });

  test('a release under a second is too short: a message, no upload', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn);
    await openCard(page, 'en');
    // Long enough to pass the 500 ms recognition, so a recording does start, but only about 0.7 s
    // of it exists at release.
    await hold(page, 1200);
    await expect(page.locator('.van-toast')).toContainText('The recording duration is too short');
    // That nothing is sent can only be checked after giving a late upload time to arrive.
    await page.waitForTimeout(500);
    expect(await standin.requests('study/sentence')).toHaveLength(0);
  });

  test('sliding up before lifting cancels: nothing uploaded, no message', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn);
    await openCard(page, 'en');
    // Without the slide, 2200 ms would be long enough to upload, so the missing request can only
    // come from the 150 px upwards.
    await hold(page, 2200, -150);
    await expect(page.getByTestId('sentence-tips')).toHaveCount(0);
    await page.waitForTimeout(800);
    expect(await standin.requests('study/sentence')).toHaveLength(0);
    // No toast tells a cancel apart from a recording that was too short.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    await expect(page.getByTestId('sentence-word')).toBeVisible();
  });

  test('a real finger: touch held and lifted records, the page does not scroll', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn);
    await openCard(page, 'en');
    const box = (await page.getByTestId('voice-button').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's touchscreen can tap but not hold, so the touch events are sent through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points on touchEnd; the other two types carry the one
    // finger, at the button's height unless y is given.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = at.y) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y }] });
    await touch('touchStart');
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('sentence-tips')).toBeVisible({ timeout: 100 });
    // A drift down while held neither scrolls nor cancels.
    await touch('touchMove', at.y + 30);
    // With the first second this makes 2.2 s of touch, about 1.7 s of it recorded.
    await page.waitForTimeout(1200);
    await touch('touchEnd');
    await expect(page.getByTestId('sentence-result')).toBeVisible();
    expect(await standin.requests('study/sentence')).toHaveLength(1);
    // The 30 px drag would have moved the page if the button had let the touch scroll.
    expect(await topPage(page).evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('the page hidden while recording drops the recording; lifting afterwards sends nothing', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn);
    await openCard(page, 'en');
    const box = (await page.getByTestId('voice-button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // About 1.3 s is recorded by now, so lifting normally would upload it.
    await page.waitForTimeout(1800);
    // The property set on document shadows the browser's own getter, and the event is what tells
    // listeners to look at it. Both are needed to play a page going to the background.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(page.getByTestId('sentence-tips')).toHaveCount(0);
    await page.mouse.up();
    await page.waitForTimeout(800);
    expect(await standin.requests('study/sentence')).toHaveLength(0);
  });

  test('closing the page while recording sends nothing', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn);
    await openCard(page, 'en');
    const box = (await page.getByTestId('voice-button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1800);
    // The mouse button is still down while the page closes, so the recording is cut off by the
    // closing and not by a release.
    await page.goBack();
    await expect(page.getByTestId('sentence-word')).toHaveCount(0);
    await page.mouse.up();
    await page.waitForTimeout(800);
    expect(await standin.requests('study/sentence')).toHaveLength(0);
  });

  test('the microphone is released after each recording and when the page closes', async ({ page, signIn }) => {
    // Watches the streams the page opens, to see the browser's recording indicator go off.
    await page.addInitScript(() => {
      // The wrapper is in place before the app's scripts run and applies to page loads after this
      // point, so it has to be added before openStudy. Each stream is kept after it ends, which
      // lets a track left running by an earlier recording be counted as well.
      const w = window as unknown as { __streams: MediaStream[] };
      w.__streams = [];
      // Bound to mediaDevices, because the browser's method throws when called without its owner.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const st = await open(c);
        w.__streams.push(st);
        return st;
      };
    });
    // Counts tracks still running over the streams collected so far; a stopped track turns to
    // 'ended' and drops out.
    const live = () =>
      page.evaluate(
        () => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((st) => st.getTracks()).filter((t) => t.readyState === 'live').length,
      );
    await openStudy(page, signIn);
    await openCard(page, 'en');
    await hold(page, 1800);
    await expect(page.getByTestId('sentence-result')).toBeVisible();
    await expect.poll(live).toBe(0);
    const box = (await page.getByTestId('voice-button').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The microphone must be seen open first, otherwise the 0 after closing would prove nothing.
    await expect.poll(live).toBe(1);
    // A second finger taps close while the first still holds the button.
    await page.getByTestId('sentence-close').tap();
    await expect.poll(live).toBe(0);
    await page.mouse.up();
  });

  test('the Chinese card sends type 1; with the app in Chinese the ring shows 分', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn, 'zh');
    await shot(page, 'study-tab-zh');
    await openCard(page, 'cn');
    await expect(page.getByTestId('voice-button')).toContainText('长按录音');
    await shot(page, 'study-sentence-zh');
    await hold(page, 2200);
    // The unit follows the app's language, while the type sent follows the card.
    await expect(page.getByTestId('result-total')).toHaveText(/^\d+分$/);
    const sent = await standin.requests('study/sentence');
    expect(sent[0].body).toMatchObject({ word: '你好，很高兴认识你。', type: '1' });
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    await shot(page, 'study-result-zh');
  });

  // Crosses card and language: English card with Chinese app gives type 0 with 分, where the same
  // card in an English app gives a bare number.
  test('the English card with the app in Chinese: type 0 and still 分', async ({ page, signIn, standin }) => {
    await openStudy(page, signIn, 'zh');
    await openCard(page, 'en');
    await hold(page, 2200);
    await expect(page.getByTestId('result-total')).toHaveText(/^\d+分$/);
    expect((await standin.requests('study/sentence'))[0].body).toMatchObject({ type: '0' });
  });

  test('the close button and the browser back button close the page', async ({ page, signIn }) => {
    await openStudy(page, signIn);
    await shot(page, 'study-tab-en');
    await openCard(page, 'en');
    await shot(page, 'study-sentence-en');
    await page.getByTestId('sentence-close').click();
    // A count of 0 means the page has left the document, not that it is merely hidden.
    await expect(page.getByTestId('sentence-word')).toHaveCount(0);
    await openCard(page, 'cn');
    await page.goBack();
    await expect(page.getByTestId('sentence-word')).toHaveCount(0);
  });
});

test.describe('study lists', () => {
  test('a failed config shows the empty page; the card asks again and then opens with sentences', async ({ page, signIn, standin }) => {
    // Set before the tab opens, because the tab asks for the config by itself. One fault covers
    // one request here, so the tap on the card needs its own.
    await standin.fault({ path: 'study/config', status: 500 });
    await openStudy(page, signIn);
    // The tab asked once, without the overlay.
    await expect.poll(async () => (await standin.requests('study/config')).length).toBe(1);
    await standin.fault({ path: 'study/config', status: 500 });
    await page.getByTestId('study-en').click();
    await expect(topPage(page).getByText('List is empty')).toBeVisible();
    await expect(page.getByTestId('voice-button')).toHaveCount(0);
    // Next has no sentence to go to on an empty list and must leave the message standing.
    await page.getByTestId('sentence-next').click();
    await expect(topPage(page).getByText('List is empty')).toBeVisible();
    await shot(page, 'study-empty-en');
    await page.getByTestId('sentence-close').click();
    // The stand-in answers now: the tap loads the lists and opens them.
    await page.getByTestId('study-en').click();
    await expect(topPage(page).getByTestId('sentence-word')).toHaveText('Nice to meet you.');
    // One request from the tab, one from the failed tap and one from the tap that worked; Next and
    // close asked for nothing.
    expect(await standin.requests('study/config')).toHaveLength(3);
  });
});

test.describe('without the microphone', () => {
  // Replaces the file's permission list for this group instead of adding to it, so the microphone
  // is no longer granted.
  test.use({ permissions: ['screen-wake-lock'] });

  test('the page says there is no recording permission and closes on 确定', async ({ page, signIn }) => {
    await openStudy(page, signIn);
    await page.getByTestId('study-en').click();
    const dialog = page.locator('.van-dialog');
    // The app runs in English here, yet this dialog's text is Chinese.
    await expect(dialog).toContainText('没有录音权限');
    // Waits for the slide to end so the screenshot shows the page at rest.
    await expect(topPage(page)).not.toHaveClass(/nav-slide-enter/);
    await shot(page, 'study-no-permission');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('sentence-word')).toHaveCount(0);
    await expect(page.getByTestId('study-en')).toBeVisible();
  });
});
