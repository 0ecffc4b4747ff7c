// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { useStandin } from '../testing.ts';
import { encodeWav } from '../../src/platform/recorder/wav.ts';

const s = useStandin({ reset: false });
let token: string;
beforeAll(() => {
  // Takes the token of the user with the lowest id, so the tests do not depend on a fixed token
  // value.
  token = (s.ctx.db.prepare('SELECT token FROM users ORDER BY id LIMIT 1').get() as { token: string }).token;
});

/**
 * Makes a 440 Hz sine wave as samples between -amp and amp; 2 seconds at the default rate are
 * 32000 samples.
 */
const tone = (seconds: number, amp: number, rate = 16000) =>
  Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => amp * Math.sin((2 * Math.PI * 440 * i) / rate));

/** A WAV with a changed header field (offset, size in bytes, value). */
function patched(buf: ArrayBuffer, at: number, bytes: 2 | 4, value: number): ArrayBuffer {
  // The copy leaves the shared voice recording intact for the other cases.
  const copy = buf.slice(0);
  const v = new DataView(copy);
  // The last argument selects little-endian order, which WAV headers use.
  if (bytes === 2) v.setUint16(at, value, true);
  else v.setUint32(at, value, true);
  return copy;
}

async function send(file: ArrayBuffer | undefined, fields: Record<string, string> = { word: 'Nice to meet you.', type: '0' }) {
  // No content type is set by hand, because fetch has to add the multipart boundary itself.
  const form = new FormData();
  if (file) form.append('file', new Blob([file], { type: 'audio/wav' }), 'soe.wav');
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const r = await fetch(`${s.origin}/api/study/sentence`, { method: 'POST', body: form, headers: { token } });
  return r.json() as Promise<{ error: number; msg: string; data: Record<string, unknown> | null }>;
}

describe('study/sentence', () => {
  const voice = encodeWav(tone(2, 0.3), 16000);

  it('scores a recording the same every time, answers the word, and keeps it for study/last', async () => {
    const a = await send(voice);
    // Same sound with another word and type: the scores must match the first answer, which shows
    // that they depend on the recording alone.
    const b = await send(voice, { word: '你好', type: '1' });
    expect(a.error).toBe(0);
    expect(a.data).toMatchObject({ word: 'Nice to meet you.' });
    const { word: _w, ...scores } = a.data!;
    expect(Object.keys(scores).sort()).toEqual(['PronAccuracy', 'PronCompletion', 'PronFluency', 'SuggestedScore']);
    expect(b.data).toMatchObject(scores);
    const last = await (await fetch(`${s.origin}/__standin/study/last`)).json();
    // These describe the second upload, which replaced the first. 32000 samples of 2 bytes are
    // 64000 bytes, and at 32000 bytes a second that is a duration of 2.
    expect(last).toMatchObject({ format: 1, channels: 1, sampleRate: 16000, bitsPerSample: 16, byteRate: 32000, duration: 2, word: '你好', type: 1 });
  });

  it('silence scores low, a voice high', async () => {
    // 32000 zero samples last as long as the voice, so loudness alone makes the difference.
    const quiet = await send(encodeWav(new Float32Array(32000), 16000));
    const loud = await send(voice);
    expect(quiet.data!.SuggestedScore).toBeLessThan(20);
    // Amplitude 0.3 has an RMS near 0.21, about -13.5 dBFS, which scoreWav turns into roughly 97.
    expect(loud.data!.SuggestedScore).toBeGreaterThan(60);
  });

  it.each([
    ['no file', undefined, undefined],
    ['not a WAV', new TextEncoder().encode('hello there, not audio').buffer as ArrayBuffer, undefined],
    ['8-bit samples', patched(voice, 34, 2, 8), undefined],
    ['two channels', patched(voice, 22, 2, 2), undefined],
    ['44.1 kHz', patched(voice, 24, 4, 44100), undefined],
    ['a float format', patched(voice, 20, 2, 3), undefined],
    ['no word', voice, { type: '0' }],
    ['an empty word', voice, { word: ' ', type: '0' }],
    ['type 2', voice, { word: 'Hi', type: '2' }],
    ['no type', voice, { word: 'Hi' }],
  ])('refuses %s with a msg', async (_name, file, fields) => {
    // Rows with undefined fields get the default word and type, so the file is their one fault.
    const r = await send(file, fields);
    expect(r.error).not.toBe(0);
    expect(r.msg).not.toBe('');
  });
});

describe('study/config', () => {
  it('answers a few sentences of each language', async () => {
    const r = await (await fetch(`${s.origin}/api/study/config`)).json();
    expect(r.data.cn.length).toBeGreaterThan(1);
    expect(r.data.en.length).toBeGreaterThan(1);
  });
});
