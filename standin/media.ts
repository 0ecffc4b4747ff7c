import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope.ts';
import { sendRanged } from './range.ts';

/**
 * The stand-in's own clips, by name: the ads' video and the video tab's five
 * (made by scripts/make-clips.ts, 2 s each, with cues for seeking).
 */
const clips: Record<string, string> = {
  'ad-clip.webm': 'video/webm',
  'clip1.webm': 'video/webm',
  'clip2.webm': 'video/webm',
  'clip3.webm': 'video/webm',
  'clip4.webm': 'video/webm',
  'clip5.webm': 'video/webm',
};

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
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600').type(type);
    return sendRanged(reply, data, req.headers.range);
  });
}
