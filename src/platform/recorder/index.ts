import { writeFile } from '@/platform/files';
import { encodeWav } from './wav';
import { resample } from './resample';

/** How a recording is made; the names follow the phone's recorder. */
export interface RecordSettings {
  encoder: 'wav';
  sampleRate: number;
  numChannels: 1;
  /** Kept for the phone's recorder; a WAV's rate follows from its samples (16-bit PCM). */
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** A microphone recorder writing WAV files into the temporary-file registry. */
export interface AudioRecorder {
  /** Whether the microphone may be used now, without asking. */
  hasPermission(): Promise<boolean>;
  /** Asks the user for the microphone; answers whether it was given. */
  requestPermission(): Promise<boolean>;
  /** Starts recording into `path`; fails when the microphone cannot be opened. */
  start(path: string, settings: RecordSettings): Promise<void>;
  /** Ends the recording and writes the file: its path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Ends the recording and throws it away. */
  cancel(): Promise<void>;
  /** Ends whatever runs; the recorder is not used again. */
  dispose(): Promise<void>;
}

const workletUrl = new URL('./capture-worklet.js?no-inline', import.meta.url).href;

// Browsers without a microphone entry in the Permissions API: what the last
// request in this page answered.
let grantedThisSession = false;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  source: MediaStreamAudioSourceNode;
  chunks: Float32Array[];
  path: string;
  rate: number;
}

/**
 * getUserMedia (secure contexts only) feeding an AudioWorklet. The context
 * asks for the target rate; where the browser runs it at another rate the
 * samples are resampled when the recording ends. Every end stops the
 * microphone's tracks and closes the context, so that the browser's
 * recording indicator goes off between recordings.
 */
export class WebAudioRecorder implements AudioRecorder {
  private session: Session | undefined;
  // Calls run one after another: a stop or cancel never overtakes a start.
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      if (status.state === 'granted') return true;
      if (status.state === 'denied') return false;
    } catch {
      // No microphone entry here: fall back to what this page was told.
    }
    return grantedThisSession;
  }

  async requestPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      grantedThisSession = true;
    } catch {
      grantedThisSession = false;
    }
    return grantedThisSession;
  }

  start(path: string, settings: RecordSettings): Promise<void> {
    return this.serial(async () => {
      if (this.disposed) throw new Error('The recorder is closed');
      await this.end();
      this.session = await open(path, settings);
    });
  }

  stop(): Promise<string | null> {
    return this.serial(async () => {
      const s = this.session;
      if (!s) return null;
      const samples = await this.end(true);
      if (!samples || samples.length === 0) return null;
      const pcm = s.rate === 16000 ? samples : resample(samples, s.rate, 16000);
      writeFile(s.path, new Blob([encodeWav(pcm, 16000)], { type: 'audio/wav' }));
      return s.path;
    });
  }

  cancel(): Promise<void> {
    return this.serial(async () => {
      await this.end();
    });
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return this.cancel();
  }

  private serial<T>(call: () => Promise<T>): Promise<T> {
    const run = this.queue.then(call, call);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Ends the session, answering its samples when `keep` asks for them. */
  private async end(keep = false): Promise<Float32Array | undefined> {
    const s = this.session;
    if (!s) return undefined;
    this.session = undefined;
    if (keep) await flush(s.node);
    release(s);
    return keep ? join(s.chunks) : undefined;
  }
}

async function open(path: string, settings: RecordSettings): Promise<Session> {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: settings.numChannels,
      echoCancellation: settings.echoCancel,
      noiseSuppression: settings.noiseSuppress,
      autoGainControl: settings.autoGain,
    },
  });
  let context: AudioContext | undefined;
  try {
    let source: MediaStreamAudioSourceNode;
    try {
      context = new AudioContext({ sampleRate: settings.sampleRate });
      source = context.createMediaStreamSource(stream);
    } catch {
      // Some browsers join a microphone only to a context at its own rate.
      void context?.close();
      context = new AudioContext();
      source = context.createMediaStreamSource(stream);
    }
    await context.audioWorklet.addModule(workletUrl);
    const node = new AudioWorkletNode(context, 'wevo-capture', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
    const chunks: Float32Array[] = [];
    node.port.onmessage = (e: MessageEvent<unknown>) => {
      if (e.data instanceof Float32Array) chunks.push(e.data);
    };
    source.connect(node);
    // The node's output is silence; joining the destination keeps the graph running.
    node.connect(context.destination);
    if (context.state === 'suspended') await context.resume();
    return { stream, context, node, source, chunks, path, rate: context.sampleRate };
  } catch (e) {
    for (const t of stream.getTracks()) t.stop();
    void context?.close();
    throw e;
  }
}

/** Asks the worklet for its partly filled block and waits for it (at most 500 ms). */
function flush(node: AudioWorkletNode): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 500);
    const prev = node.port.onmessage;
    node.port.onmessage = (e: MessageEvent<unknown>) => {
      if (e.data === 'flushed') {
        clearTimeout(timer);
        resolve();
      } else prev?.call(node.port, e);
    };
    node.port.postMessage('flush');
  });
}

function release(s: Session): void {
  s.node.port.onmessage = null;
  s.source.disconnect();
  s.node.disconnect();
  for (const t of s.stream.getTracks()) t.stop();
  void s.context.close().catch(() => undefined);
}

function join(chunks: Float32Array[]): Float32Array {
  const out = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
