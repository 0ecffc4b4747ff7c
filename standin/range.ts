import type { FastifyReply } from 'fastify';

/**
 * Sends `data` whole, or the single byte range that `rangeHeader` asks for
 * (206 with its Content-Range; 416 for a range outside the data), as a file
 * or video host does. Only single ranges are served; anything else gets it whole.
 */
export function sendRanged(reply: FastifyReply, data: Buffer, rangeHeader: string | undefined): FastifyReply {
  const size = data.length;
  const range = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.status(200).send(data);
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
}
