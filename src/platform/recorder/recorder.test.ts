/*
 * Runs `WebAudioRecorder` against fake browser audio objects and reads the resulting WAV back from
 * the file registry. `start` opens a fake microphone, context and worklet node, which record
 * themselves in `tracks`, `contexts` and `nodes`; a test feeds samples through the node's port,
 * ends the recording, then inspects the file header and whether everything was released.
 * `beforeEach` empties those lists, so index 0 is the first object a test opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFile } from '@/platform/files';
import { WebAudioRecorder, type RecordSettings } from '.';

const settings: RecordSettings = {
  encoder: 'wav',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

// Browser fakes: a microphone whose tracks can be watched, a context that
// runs at `rate`, and a worklet node whose port the test feeds.
let tracks: { stop: ReturnType<typeof vi.fn>; live: boolean }[];
let contexts: FakeContext[];
let nodes: FakeNode[];
let rate: number;
/**
 * When true, a context at any rate other than `rate` refuses the microphone, which pushes `open`
 * into its fallback of a context without a requested rate.
 */
let refuseRate: boolean;
let gum: ReturnType<typeof vi.fn>;

class FakeContext {
  sampleRate: number;
  state = 'running';
  closed = false;
  destination = {};
  audioWorklet = { addModule: vi.fn(async () => {}) };
  constructor(opts?: { sampleRate?: number }) {
    this.sampleRate = opts?.sampleRate ?? rate;
    contexts.push(this);
  }
  createMediaStreamSource() {
    if (refuseRate && this.sampleRate !== rate) throw new Error('NotSupportedError');
    return { connect: vi.fn(), disconnect: vi.fn() };
  }
  async resume() {}
  async close() {
    this.closed = true;
  }
}
class FakeNode {
  port = {
    onmessage: null as ((e: MessageEvent) => void) | null,
    postMessage: (m: unknown) => {
      // Answers through whichever handler is installed when the microtask runs, which is the one
      // `flush` put there. Without this reply each `stop` with a session would sit out the 500 ms
      // timeout.
      if (m === 'flush') queueMicrotask(() => this.port.onmessage?.({ data: 'flushed' } as MessageEvent));
    },
  };
  connect = vi.fn();
  disconnect = vi.fn();
  constructor() {
    nodes.push(this);
  }
  /**
   * `samples` is a count. The block arrives as a `Float32Array`, the only kind of message the
   * recorder collects.
   */
  feed(samples: number) {
    this.port.onmessage?.({ data: new Float32Array(samples).fill(0.25) } as MessageEvent);
  }
}

beforeEach(() => {
  tracks = [];
  contexts = [];
  nodes = [];
  rate = 16000;
  refuseRate = false;
  gum = vi.fn(async () => {
    // Each request makes a new track, so the length of `tracks` also counts how often the
    // microphone was opened.
    const t = { live: true, stop: vi.fn(() => (t.live = false)) };
    tracks.push(t);
    return { getTracks: () => [t] };
  });
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('AudioWorkletNode', FakeNode);
  // `configurable` lets the next `beforeEach` define the property again; otherwise the second
  // definition would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: gum }, configurable: true });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Also true when nothing was ever opened, so a test relying on it should know that a start took
 * place.
 */
const released = () => tracks.every((t) => !t.live) && contexts.every((c) => c.closed);

async function wavHeader(path: string) {
  const v = new DataView(await getFile(path).arrayBuffer());
  // Offsets match `encodeWav`: sample rate at byte 24, bits per sample at 34, data size at 40, all
  // little-endian.
  return { rate: v.getUint32(24, true), bits: v.getUint16(34, true), dataBytes: v.getUint32(40, true) };
}

describe('WebAudioRecorder', () => {
  it('asks for one channel with the processing the settings turn off', async () => {
    const r = new WebAudioRecorder();
    await r.start('/tmp/soe.wav', settings);
    expect(gum).toHaveBeenCalledWith({ audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false } });
    await r.cancel();
  });

  it('stop writes a 16 kHz 16-bit WAV at the path, replacing the one before, and releases the microphone', async () => {
    const r = new WebAudioRecorder();
    await r.start('/tmp/soe.wav', settings);
    nodes[0].feed(16000);
    expect(await r.stop()).toBe('/tmp/soe.wav');
    expect(await wavHeader('/tmp/soe.wav')).toEqual({ rate: 16000, bits: 16, dataBytes: 32000 });
    expect(released()).toBe(true);
    await r.start('/tmp/soe.wav', settings);
    // 8000 samples give 16000 bytes. A file that was appended to instead of replaced would hold
    // 48000.
    nodes[1].feed(8000);
    await r.stop();
    expect((await wavHeader('/tmp/soe.wav')).dataBytes).toBe(16000);
  });

  it('a browser that keeps its own rate is resampled to 16 kHz', async () => {
    rate = 48000;
    refuseRate = true;
    const r = new WebAudioRecorder();
    await r.start('/tmp/soe.wav', settings);
    // The first context, at the requested 16000, refuses the source and is closed; the second
    // takes the browser's 48000. One second of input, 48000 samples, then shrinks to 16000 samples
    // or 32000 bytes.
    expect(contexts.map((c) => c.sampleRate)).toEqual([16000, 48000]);
    nodes[0].feed(48000);
    await r.stop();
    expect(await wavHeader('/tmp/soe.wav')).toEqual({ rate: 16000, bits: 16, dataBytes: 32000 });
    expect(released()).toBe(true);
  });

  it('nothing recorded: stop answers null', async () => {
    const r = new WebAudioRecorder();
    await r.start('/tmp/empty.wav', settings);
    // The two nulls come by different paths: first a session without samples, then no session at
    // all.
    expect(await r.stop()).toBeNull();
    expect(await r.stop()).toBeNull();
  });

  it('a cancel or dispose during the start waits for it and leaves nothing running', async () => {
    const r = new WebAudioRecorder();
    const started = r.start('/tmp/soe.wav', settings);
    // Issued while the start is still pending. The single track checked below shows that the start
    // ran and the cancel came after it.
    const cancelled = r.cancel();
    await Promise.all([started, cancelled]);
    expect(tracks).toHaveLength(1);
    expect(released()).toBe(true);
    // A start still queued when the page closes is refused.
    const again = r.start('/tmp/soe.wav', settings);
    // `dispose` sets its flag synchronously, before the queued start gets its turn, so that start
    // finds the recorder closed and rejects.
    await r.dispose();
    await expect(again).rejects.toThrow('closed');
    expect(released()).toBe(true);
    await expect(r.start('/tmp/soe.wav', settings)).rejects.toThrow();
  });

  it('a start that fails after the microphone opened stops its tracks', async () => {
    vi.stubGlobal(
      'AudioWorkletNode',
      class {
        /**
         * Throws after the microphone and context are open, so the cleanup in `open` has to stop
         * and close both.
         */
        constructor() {
          throw new Error('no worklet');
        }
      },
    );
    const r = new WebAudioRecorder();
    await expect(r.start('/tmp/soe.wav', settings)).rejects.toThrow('no worklet');
    expect(released()).toBe(true);
  });
});
