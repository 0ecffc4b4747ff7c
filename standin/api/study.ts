/*
 * Serves practice sentences and scores a recording of one. An upload to study/sentence passes the
 * field checks, is parsed by readWav, must match one exact sound format, and is then scored by
 * scoreWav from its samples and duration. The word is answered back but has no influence on the
 * scores. The header details of the latest accepted upload go into a single-row table, which
 * study/last reads.
 */
import { requireUser, type ApiRoutes } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { say } from '../lang.ts';

addSeedPart({
  // The last scored recording, for tests to read back.
  schema: `CREATE TABLE study_last (id INTEGER PRIMARY KEY CHECK (id = 1), info TEXT NOT NULL);`,
});

const SENTENCES = {
  en: ['Nice to meet you.', 'How was your weekend?', 'Could you speak a little more slowly, please?', 'I have been learning Chinese for two years.'],
  cn: ['你好，很高兴认识你。', '今天天气怎么样？', '请再说一遍。', '我每天都练习说中文。'],
};

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  byteRate: number;
  blockAlign: number;
  bitsPerSample: number;
  /**
   * Bytes actually read as samples, which can be fewer than the chunk's header claims.
   */
  dataBytes: number;
  /** Seconds of sound. */
  duration: number;
  samples: Int16Array;
}

/** Reads a RIFF/WAVE file's format and 16-bit samples; undefined when it is not one. */
export function readWav(buf: Buffer): WavInfo | undefined {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') return undefined;
  let fmt: Omit<WavInfo, 'dataBytes' | 'duration' | 'samples'> | undefined;
  // Walks the chunks after the 12-byte RIFF header, as others may stand before or between the two
  // needed here. Each round moves on by at least 8 bytes, so the loop ends.
  for (let at = 12; at + 8 <= buf.length;) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    const body = at + 8;
    if (id === 'fmt ' && size >= 16 && body + 16 <= buf.length) {
      fmt = {
        format: buf.readUInt16LE(body),
        channels: buf.readUInt16LE(body + 2),
        sampleRate: buf.readUInt32LE(body + 4),
        byteRate: buf.readUInt32LE(body + 8),
        blockAlign: buf.readUInt16LE(body + 12),
        bitsPerSample: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data' && fmt) {
      // A size larger than the file is cut to the bytes present, and an odd count loses its last
      // byte: 5 becomes 4, which is two samples.
      const bytes = Math.min(size, buf.length - body) & ~1;
      const samples = new Int16Array(bytes / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(body + i * 2);
      // A byte rate of 0 gives a duration of 0 instead of a division by zero.
      return { ...fmt, dataBytes: bytes, duration: fmt.byteRate ? bytes / fmt.byteRate : 0, samples };
    }
    // Chunk bodies are padded to an even length, so a size of 3 moves on by 4. Without the padding
    // the next chunk id would be read one byte off.
    at = body + size + (size & 1);
  }
  // Also reached when there is no data chunk, or when no usable fmt chunk precedes it.
  return undefined;
}

const clamp = (n: number) => Math.max(0, Math.min(100, Math.round(n)));

/**
 * Scores from the recording's length and loudness only: the same recording
 * always gets the same scores, and silence scores low.
 */
export function scoreWav(w: WavInfo): Record<string, number> {
  let sum = 0;
  for (const s of w.samples) sum += s * s;
  // Dividing by 32768 scales the 16-bit level to the range 0 to 1. No samples count as silence.
  const rms = w.samples.length ? Math.sqrt(sum / w.samples.length) / 32768 : 0;
  // The logarithm of 0 is minus infinity, so pure silence gets a fixed level far below the -60
  // floor.
  const db = rms > 0 ? 20 * Math.log10(rms) : -120;
  // -60 dBFS and quieter is silence, -12 dBFS and louder is a clear voice.
  const loud = clamp(((db + 60) / 48) * 100);
  // Two to six seconds suit a practice sentence.
  const length = clamp(w.duration >= 2 ? 100 - Math.max(0, w.duration - 6) * 10 : w.duration * 50);
  // Silence scores nothing, however long it lasts.
  const accuracy = clamp(loud * (0.8 + length / 500));
  // Length weighs more here than in accuracy. One second at full loudness has length 50, which
  // gives accuracy 90, fluency 80, completion 50 and a suggested score of 36 + 24 + 15 = 75.
  const fluency = clamp(loud * (0.6 + length / 250));
  const completion = clamp(Math.min(loud, length));
  return {
    PronAccuracy: accuracy,
    PronFluency: fluency,
    PronCompletion: completion,
    SuggestedScore: clamp(accuracy * 0.4 + fluency * 0.3 + completion * 0.3),
  };
}

export function register(api: ApiRoutes): void {
  // Read without sign-in, as the tab loads it before anything else.
  api.read('study/config', () => ok(SENTENCES));

  api.write('study/sentence', (req) => {
    requireUser(req);
    const file = req.files[0];
    if (!file || file.data.length === 0) return fail(say(req.query, '没有录音', 'No recording'));
    const word = req.body.word;
    if (typeof word !== 'string' || word.trim() === '') return fail(say(req.query, '缺少句子', 'word is required'));
    // The conversion lets the number 0 and the text "0" both pass; a missing type becomes "" and
    // is refused.
    const type = String(req.body.type ?? '');
    if (type !== '0' && type !== '1') return fail(say(req.query, 'type 只能是 0 或 1', 'type must be 0 or 1'));
    const wav = readWav(file.data);
    if (!wav || wav.format !== 1 || wav.channels !== 1 || wav.sampleRate !== 16000 || wav.bitsPerSample !== 16) {
      return fail(say(req.query, '录音须为 16 kHz 单声道 16 位 PCM WAV 文件', 'The recording must be a 16 kHz mono 16-bit PCM WAV file'));
    }
    // The samples are left out so that the stored JSON holds just the header values.
    const { samples: _samples, ...header } = wav;
    const info = { ...header, name: file.filename, word, type: Number(type) };
    // The table's CHECK allows no id but 1, so each accepted recording overwrites the one before.
    // Refused uploads return earlier and leave the row alone.
    req.ctx.db.prepare('INSERT INTO study_last (id, info) VALUES (1, ?) ON CONFLICT(id) DO UPDATE SET info = excluded.info').run(JSON.stringify(info));
    return ok({ ...scoreWav(wav), word });
  });

  api.control('GET', 'study/last', ({ ctx }) => {
    const row = ctx.db.prepare('SELECT info FROM study_last WHERE id = 1').get() as { info: string } | undefined;
    return row ? JSON.parse(row.info) : null;
  });
}
