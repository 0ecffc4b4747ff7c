import type { Frame, Page } from '@playwright/test';
import { test, expect, topPage, agreed } from './fixtures';

/** Whether a frame shows anything of the app: its cover, its shell or its navigator. */
async function showsApp(frame: Frame): Promise<boolean> {
  try {
    return (await frame.locator('[data-testid="launch-cover"], .curved-bar, .nav-layer').count()) > 0;
  } catch {
    return false;
  }
}

/** The child frames once their loads have settled. */
async function childFrames(page: Page): Promise<Frame[]> {
  await expect.poll(() => page.frames().length).toBeGreaterThan(1);
  await page.waitForTimeout(1500);
  return page.frames().filter((f) => f !== page.mainFrame());
}

test.describe('the app inside a frame', () => {
  test("the app's own document is refused inside a frame; a host page is framed by us", async ({ page, standin }) => {
    // The app's own page may frame our pages (frame-src 'self'); what each framed page allows decides.
    await page.goto('/');
    await page.evaluate((origin) => {
      for (const path of ['/', '/chat?id=3', '/service']) {
        const f = document.createElement('iframe');
        f.src = origin + path;
        f.name = path;
        document.body.append(f);
      }
    }, standin.origin);
    const frames = await childFrames(page);
    expect(frames).toHaveLength(3);
    for (const f of frames) expect(await showsApp(f), f.name()).toBe(false);
    // Only the host page came through.
    const host = frames.find((f) => f.name() === '/service')!;
    await expect(host.locator('h1')).toHaveText('User Agreement');
    for (const name of ['/', '/chat?id=3']) expect(frames.find((f) => f.name() === name)!.url(), name).not.toContain(standin.origin);
  });

  test('"/web" with an address that redirects to our origin shows nothing of the app', async ({ page, standin }) => {
    await agreed(page);
    // Another site (the same server under another host name) that sends the frame back to us.
    const other = standin.origin.replace('127.0.0.1', 'localhost');
    const bounce = `${other}/__standin/redirect?to=${encodeURIComponent(standin.origin + '/')}`;
    await page.goto('/web?url=' + encodeURIComponent(bounce));
    await expect(topPage(page)).toHaveAttribute('data-route', '/web');
    const frames = await childFrames(page);
    expect(frames).toHaveLength(1);
    expect(await showsApp(frames[0])).toBe(false);
    expect(frames[0].url()).not.toContain(standin.origin);
  });
});
