/*
 * Encodes one short sample array and reads the header fields, tags and samples back at their byte
 * offsets. The buffer is built once and only read, so the cases do not depend on order.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from './wav';

describe('encodeWav', () => {
  // The last two values lie outside [-1, 1] to exercise clipping.
  const samples = new Float32Array([0, 0.5, -0.5, 1, -1, 2, -2]);
  const v = new DataView(encodeWav(samples, 16000));
  const text = (at: number) => String.fromCharCode(...new Uint8Array(v.buffer, at, 4));

  it.each([
    ['RIFF size', () => v.getUint32(4, true), 36 + samples.length * 2],
    ['format (PCM)', () => v.getUint16(20, true), 1],
    ['channels', () => v.getUint16(22, true), 1],
    ['sample rate', () => v.getUint32(24, true), 16000],
    ['byte rate (256 kbit/s)', () => v.getUint32(28, true), 32000],
    ['block align', () => v.getUint16(32, true), 2],
    ['bits per sample', () => v.getUint16(34, true), 16],
    ['data size', () => v.getUint32(40, true), samples.length * 2],
    ['file length', () => v.byteLength, 44 + samples.length * 2],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('has the RIFF, WAVE, fmt and data tags where readers look', () => {
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  });

  it('writes samples as little-endian 16-bit, clipping outside [-1, 1]', () => {
    const got = Array.from({ length: samples.length }, (_, i) => v.getInt16(44 + i * 2, true));
    // Positive values scale by 32767 and negative ones by 32768: 0.5 becomes 16383.5, rounded to
    // 16384, while -0.5 is exactly -16384. Both 2 and 1 end at 32767.
    expect(got).toEqual([0, 16384, -16384, 32767, -32768, 32767, -32768]);
  });

  it('an empty recording is a bare header', () => {
    const e = new DataView(encodeWav(new Float32Array(0), 16000));
    // With no data the RIFF size is still 36, the header bytes after its own field.
    expect([e.byteLength, e.getUint32(4, true), e.getUint32(40, true)]).toEqual([44, 36, 0]);
  });
});
