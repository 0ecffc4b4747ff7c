// npx tsx scripts/make-clips.ts: draws the stand-in's video clips (standin/media/clip1..5.webm)
// in Chromium and writes them with mediabunny as WebM files with a duration and cues, so that
// players can show their length and seek in them. Run again only to change the clips.
import { createServer } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';

/** Whole seconds each clip lasts: the seed's videos say 2. */
const SECONDS = 2;
const FPS = 24;
// One clip per card shape of the seed: tall, tall, wide, 3:4, square.
const CLIPS = [
  { name: 'clip1.webm', width: 360, height: 640, hue: 210 },
  { name: 'clip2.webm', width: 360, height: 640, hue: 330 },
  { name: 'clip3.webm', width: 640, height: 360, hue: 30 },
  { name: 'clip4.webm', width: 360, height: 480, hue: 140 },
  { name: 'clip5.webm', width: 480, height: 480, hue: 270 },
];

const bundle = readFileSync(new URL('../node_modules/mediabunny/dist/bundles/mediabunny.min.mjs', import.meta.url));
// A secure context (localhost) is what WebCodecs asks for.
const server = createServer((req, res) => {
  if (req.url === '/mediabunny.mjs') res.writeHead(200, { 'content-type': 'text/javascript' }).end(bundle);
  else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>clips</title>');
});
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://localhost:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.goto(origin + '/');

for (const [i, clip] of CLIPS.entries()) {
  // Sent as text: the script runner's helpers do not exist in the page.
  const bytes = (await page.evaluate(`(async ({ width, height, hue, number, seconds, fps }) => {
    const mb = await import('/mediabunny.mjs');
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    const output = new mb.Output({ format: new mb.WebMOutputFormat(), target: new mb.BufferTarget() });
    const source = new mb.CanvasSource(canvas, { codec: 'vp8', bitrate: 150_000, keyFrameInterval: 0.5 });
    output.addVideoTrack(source, { frameRate: fps });
    await output.start();
    const frames = seconds * fps;
    for (let f = 0; f < frames; f++) {
      const t = f / frames;
      const sky = g.createLinearGradient(0, 0, 0, height);
      sky.addColorStop(0, 'hsl(' + hue + ' 70% 55%)');
      sky.addColorStop(1, 'hsl(' + ((hue + 40) % 360) + ' 60% 25%)');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height);
      // A ball that goes round once per clip, so that motion and looping show.
      g.fillStyle = 'rgba(255,255,255,0.85)';
      g.beginPath();
      g.arc(width / 2 + Math.cos(t * 2 * Math.PI) * width * 0.3, height / 2 + Math.sin(t * 2 * Math.PI) * height * 0.2, Math.min(width, height) * 0.08, 0, 2 * Math.PI);
      g.fill();
      g.fillStyle = 'white';
      g.font = 'bold ' + Math.round(Math.min(width, height) * 0.3) + 'px sans-serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(String(number), width / 2, height / 2);
      // The time in the clip along the top edge.
      g.fillRect(0, 0, width * ((f + 1) / frames), 6);
      await source.add(f / fps, 1 / fps);
    }
    source.close();
    await output.finalize();
    return Array.from(new Uint8Array(output.target.buffer));
  })(${JSON.stringify({ ...clip, number: i + 1, seconds: SECONDS, fps: FPS })})`)) as number[];
  const data = Buffer.from(bytes);
  // The Cues element (1C 53 BB 6B) is what lets a player seek without reading the whole file.
  if (data.indexOf(Buffer.from([0x1c, 0x53, 0xbb, 0x6b])) < 0) throw new Error(`${clip.name} has no cues`);
  writeFileSync(new URL(`../standin/media/${clip.name}`, import.meta.url), data);
  console.log(`${clip.name}: ${clip.width}×${clip.height}, ${SECONDS} s, ${(data.length / 1024).toFixed(1)} KB`);
}

await browser.close();
server.close();
