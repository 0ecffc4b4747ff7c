import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope.ts';

/** The stand-in's own clips (the ads' video), by name. */
const clips: Record<string, string> = { 'ad-clip.webm': 'video/webm' };

/** Serves "/media/<name>" whole or by a single byte range, as a video host does. */
export function attachMedia(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const type = Object.hasOwn(clips, name) ? clips[name] : undefined;
    if (!type) return reply.status(404).send(fail('Not found', 404));
    let data = cache.get(name);
    if (!data) {
      data = readFileSync(new URL(`./media/${name}`, import.meta.url));
      cache.set(name, data);
    }
    const size = data.length;
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600').type(type);
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (!range || (range[1] === '' && range[2] === '')) return reply.send(data);
    let start: number;
    let end: number;
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    }
    if (start >= size || start > end) return reply.status(416).header('Content-Range', `bytes */${size}`).send();
    return reply
      .status(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .send(data.subarray(start, end + 1));
  });
}
