import { fileURLToPath } from 'node:url';
import { test, expect } from './fixtures';

/**
 * Resolved from this module's own address, so the path does not depend on the directory the tests
 * are started from.
 */
const svgaScript = fileURLToPath(new URL('../../node_modules/svga/dist/index.min.js', import.meta.url));

// The player library's reference parser needs eval, which the app's own pages
// forbid; here it only checks the stand-in's files, so the page's policy is off.
test.describe('gift animations of the stand-in', () => {
  test.use({ bypassCSP: true });

  test('parse with the SVGA library and play once to their end', async ({ page, standin, request }) => {
    const gifts = await request.get(`${standin.origin}/api/chat/gifts`, { headers: { token: 'tok-bob' } });
    const list = ((await gifts.json()) as { data: { list: { url: string }[] } }).data.list;
    expect(list).toHaveLength(8);

    await page.goto('/privacy');
    // Added after goto, because a navigation would discard the script. It supplies the SVGA global
    // that is read below.
    await page.addScriptTag({ path: svgaScript });
    await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.id = 'gift';
      document.body.append(c);
    });
    // The function runs in the browser and cannot see the test's variables, so the addresses are
    // passed in as an argument.
    const result = await page.evaluate(
      async (urls) => {
        type Video = {
          size: { width: number; height: number };
          frames: number;
          fps: number;
          sprites: { frames: unknown[] }[];
          images: Record<string, unknown>;
        };
        type PlayerT = {
          mount(v: Video): Promise<void>;
          start(): void;
          onEnd?: () => void;
          onProcess?: () => void;
          currentFrame: number;
          setConfig(o: object): void;
        };
        const SVGA = (
          window as unknown as { SVGA: { Parser: new (o: object) => { load(u: string): Promise<Video> }; Player: new (c: HTMLCanvasElement) => PlayerT } }
        ).SVGA;
        const parser = new SVGA.Parser({ isDisableWebWorker: true });
        const videos = [];
        for (const u of urls) videos.push(await parser.load(u));
        const canvas = document.getElementById('gift') as HTMLCanvasElement;
        const player = new SVGA.Player(canvas);
        // A single loop lets the player reach its end and call onEnd, which settles the promise
        // below.
        player.setConfig({ loop: 1 });
        await player.mount(videos[0]);
        let painted = 0;
        const started = performance.now();
        await new Promise<void>((resolve, reject) => {
          player.onProcess = () => {
            // Count frames in which the middle of the picture is covered.
            const px = canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
            // The fourth byte of a pixel is its alpha, so anything above 0 means that something is
            // drawn there.
            if (px[3] > 0) painted++;
          };
          // Both handlers are set before start, so no frame and no end can be missed. If the end
          // does not come within 5 seconds, the promise rejects.
          player.onEnd = () => resolve();
          setTimeout(() => reject(new Error('the animation did not end')), 5000);
          player.start();
        });
        // The result must survive serialisation on its way back to the test, so images are reduced
        // to their number and sprites to their frame counts.
        return {
          shapes: videos.map((v) => ({
            w: v.size.width,
            h: v.size.height,
            frames: v.frames,
            fps: v.fps,
            sprites: v.sprites.map((s) => s.frames.length),
            images: Object.keys(v.images).length,
          })),
          ms: performance.now() - started,
          painted,
          lastFrame: player.currentFrame,
        };
      },
      list.map((g) => g.url),
    );

    for (const v of result.shapes) expect(v).toEqual({ w: 300, h: 300, frames: 30, fps: 20, sprites: [30, 30], images: 1 });
    // 30 frames at 20 a second: about a second and a half, played once.
    expect(result.ms).toBeGreaterThan(1000);
    expect(result.ms).toBeLessThan(4000);
    // More than 10 of the 30 frames must cover the centre, which shows that pictures were really
    // drawn and not only timed.
    expect(result.painted).toBeGreaterThan(10);
  });
});
