/*
 * Checks picture picking from two sides. The first group runs the real crop functions inside a
 * blank browser page on pictures drawn there, and judges the JPEG that comes out by its size,
 * bytes and pixels. The second group drives the avatar picker of the registration page, where a
 * notice stands between the menu and the file chooser until it has been allowed, and the consent
 * is kept in local storage.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, agreed } from './fixtures';
import { clampRect, cropAndCompress, targetSize } from '../../src/widget/cropImage';
import { drawJpeg } from '../../src/utils/jpeg';

/** Runs the app's crop-and-compress code in the browser on a picture drawn there. */
async function cropInBrowser(page: Page, make: string, rect: object, quality: number) {
  // The functions travel as source text, so they can refer only to one another and to browser
  // globals: an import or a module constant used inside them would be undefined in the page. A new
  // helper called by the crop code has to be pasted in here too.
  const src = `(async () => {
    ${targetSize.toString()}
    ${clampRect.toString()}
    ${drawJpeg.toString()}
    ${cropAndCompress.toString()}
    const input = await (${make})();
    const out = await cropAndCompress(input, ${JSON.stringify(rect)}, ${quality});
    const bytes = new Uint8Array(await out.arrayBuffer());
    const bmp = await createImageBitmap(out);
    const c = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d');
    c.drawImage(bmp, 0, 0);
    const px = (x, y) => Array.from(c.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      type: out.type,
      size: out.size,
      width: bmp.width,
      height: bmp.height,
      soi: Array.from(bytes.slice(0, 3)),
      hasExif: new TextDecoder('latin1').decode(bytes).includes('Exif'),
      top: px(Math.floor(bmp.width / 2), 2),
      bottom: px(Math.floor(bmp.width / 2), bmp.height - 3),
    };
  })()`;
  // A string is evaluated as an expression and its promise awaited, so the result must survive
  // serialisation; that is why bytes and pixels are turned into plain arrays. The cast is not
  // checked at run time.
  return page.evaluate(src) as Promise<{
    type: string;
    size: number;
    width: number;
    height: number;
    soi: number[];
    hasExif: boolean;
    top: number[];
    bottom: number[];
  }>;
}

/** A PNG of w × h: red top half, blue bottom half, with noise so quality shows in the size. */
const pngOf = (w: number, h: number) => `async () => {
  const c = new OffscreenCanvas(${w}, ${h});
  const g = c.getContext('2d');
  g.fillStyle = '#f00'; g.fillRect(0, 0, ${w}, ${h} / 2);
  g.fillStyle = '#00f'; g.fillRect(0, ${h} / 2, ${w}, ${h} / 2);
  for (let i = 0; i < 4000; i++) { g.fillStyle = 'hsl(' + (i * 37) % 360 + ',60%,50%)'; g.fillRect((i * 7919) % ${w}, (i * 104729) % ${h}, 3, 3); }
  return c.convertToBlob({ type: 'image/png' });
}`;

/**
 * A 40 × 20 JPEG, red left half and blue right half, tagged with EXIF
 * orientation 6: shown upright it is 20 × 40, red on top.
 */
const rotatedJpeg = `async () => {
  const c = new OffscreenCanvas(40, 20);
  const g = c.getContext('2d');
  g.fillStyle = '#f00'; g.fillRect(0, 0, 20, 20);
  g.fillStyle = '#00f'; g.fillRect(20, 0, 20, 20);
  const jpg = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
  const tiff = [0x4d,0x4d,0,0x2a, 0,0,0,8, 0,1, 0x01,0x12, 0,3, 0,0,0,1, 0,6,0,0, 0,0,0,0];
  const app1 = [0xff,0xe1, 0, 2 + 6 + tiff.length, 0x45,0x78,0x69,0x66,0,0, ...tiff];
  return new Blob([jpg.slice(0, 2), new Uint8Array(app1), jpg.slice(2)], { type: 'image/jpeg' });
}`;

test.describe('crop and compress in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><title>crop</title>');
  });

  // The expected sizes keep the crop's shape: 2700 × 1500 shrinks by about 1.389 to 1944 × 1080,
  // 3000 × 3000 by 1.5625 to 1920 × 1920, and 600 × 600 stays as it is.
  const cases = [
    { what: 'a 1.8 background crop of a large picture', w: 3000, h: 2000, rect: { x: 100, y: 100, width: 2700, height: 1500 }, out: [1944, 1080] },
    { what: 'a square avatar crop of a large picture', w: 4000, h: 3000, rect: { x: 500, y: 0, width: 3000, height: 3000 }, out: [1920, 1920] },
    { what: 'a small crop, never scaled up', w: 1000, h: 800, rect: { x: 0, y: 100, width: 600, height: 600 }, out: [600, 600] },
  ];
  for (const c of cases) {
    test(`${c.what} gives a JPEG of ${c.out[0]} × ${c.out[1]}`, async ({ page }) => {
      const r = await cropInBrowser(page, pngOf(c.w, c.h), c.rect, 80);
      expect(r.type).toBe('image/jpeg');
      // The bytes a JPEG begins with, so the content is checked as well as the declared type.
      expect(r.soi).toEqual([0xff, 0xd8, 0xff]);
      expect([r.width, r.height]).toEqual(c.out);
      // Two digits mean a difference below 0.005, which leaves room for sides rounded to whole
      // pixels.
      expect(r.width / r.height).toBeCloseTo(c.rect.width / c.rect.height, 2);
    });
  }

  test('the EXIF orientation is applied and no EXIF is kept', async ({ page }) => {
    // The rectangle is given in upright coordinates: 20 × 40 covers the whole turned picture,
    // while the stored pixels are 40 × 20 and have no row 39.
    const r = await cropInBrowser(page, rotatedJpeg, { x: 0, y: 0, width: 20, height: 40 }, 95);
    expect([r.width, r.height]).toEqual([20, 40]);
    expect(r.hasExif).toBe(false);
    // Channel 0 is red and channel 2 blue. The limits are loose because JPEG is lossy; swapped
    // ends would mean the picture was turned the wrong way.
    expect(r.top[0]).toBeGreaterThan(200);
    expect(r.top[2]).toBeLessThan(60);
    expect(r.bottom[2]).toBeGreaterThan(200);
    expect(r.bottom[0]).toBeLessThan(60);
  });

  test('a lower quality gives a smaller file', async ({ page }) => {
    const rect = { x: 0, y: 0, width: 1200, height: 1200 };
    // Both runs draw the same picture, as its noise comes from fixed arithmetic and not from
    // chance, so only the quality can change the size.
    const low = await cropInBrowser(page, pngOf(1200, 1200), rect, 10);
    const high = await cropInBrowser(page, pngOf(1200, 1200), rect, 95);
    expect(low.size).toBeLessThan(high.size / 2);
  });
});

// The registration page's avatar is the first caller of the pickers.
const avatarPng = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64'),
};

/** A registration token as the sign-in of a new account hands over: the stand-in keeps pictures only for it or a user. */
async function registrationToken(origin: string, account: string): Promise<string> {
  // The order matters: a code has to be sent before it can be read back, and the login needs that
  // code to answer with a token.
  await fetch(`${origin}/api/auth/sendSms?account=${encodeURIComponent(account)}`);
  const { code } = (await (await fetch(`${origin}/__standin/sms?account=${encodeURIComponent(account)}`)).json()) as { code: string };
  const r = await fetch(`${origin}/api/auth/smsLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, code }),
  });
  return ((await r.json()) as { data: { data: { token: string } } }).data.data.token;
}

test.describe('pickers on the registration page', () => {
  test.beforeEach(async ({ page }) => agreed(page));

  test('the album notice shows once, and the picked picture is shown', async ({ page, standin }) => {
    await page.goto('/register?token=' + (await registrationToken(standin.origin, 'picker@wevo.test')));
    const notice = page.locator('.notice-sheet');

    await topPage(page).getByTestId('reg-avatar').click();
    await page.locator('.van-action-sheet__item', { hasText: 'Album' }).click();
    await expect(notice.locator('.notice-title')).toHaveText('相册权限使用说明');
    // Listening starts before the tap, since a chooser that opened during the tap would otherwise
    // be missed and the wait would run out.
    const chooser = page.waitForEvent('filechooser');
    await notice.getByText('允许').click();
    await (await chooser).setFiles(avatarPng);
    await expect(topPage(page).getByTestId('reg-avatar').locator('img')).toHaveAttribute('src', /\/uploads\//);
    // The inner quotes belong to the stored value: it is the string 1 written as JSON, not a bare
    // number.
    expect(await page.evaluate(() => localStorage.getItem('wevo:album_permission'))).toBe('"1"');

    // Second time: straight to the chooser.
    await topPage(page).getByTestId('reg-avatar').click();
    const again = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item', { hasText: 'Album' }).click();
    await (await again).setFiles(avatarPng);
    await expect(notice).toHaveCount(0);

    // The camera is a kind of its own with a notice of its own.
    await topPage(page).getByTestId('reg-avatar').click();
    await page.locator('.van-action-sheet__item', { hasText: 'Photograph' }).click();
    await expect(notice.locator('.notice-title')).toHaveText('相机权限使用说明');
  });

  test('a refused or dismissed notice opens no chooser and shows again', async ({ page }) => {
    await page.goto('/register');
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    // Both ways out run on the same page, so the second round also proves that the first refusal
    // was not remembered as consent.
    for (const how of ['禁止', 'outside'] as const) {
      await topPage(page).getByTestId('reg-avatar').click();
      await page.locator('.van-action-sheet__item', { hasText: 'Album' }).click();
      if (how === 'outside') await page.getByTestId('notice-outside').click();
      else await page.locator('.notice-sheet').getByText(how).click();
      // The sheet must be gone before the next round taps the avatar beneath it.
      await expect(page.locator('.notice-sheet')).toHaveCount(0);
    }
    // Counted over both rounds, because the listener was added once before the loop.
    expect(choosers).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('wevo:album_permission'))).toBeNull();
  });
});
