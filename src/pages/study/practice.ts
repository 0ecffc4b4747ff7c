import { reactive } from 'vue';
import type { AudioRecorder, RecordSettings } from '@/platform/recorder';
import { VoiceEntity } from '@/model/VoiceEntity';
import type { ApiReply } from '@/api/ApiReply';

export const RECORD_SETTINGS: RecordSettings = {
  encoder: 'wav',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** What the practice needs from the page: the recorder, the upload and the messages. */
export interface PracticeDeps {
  recorder: AudioRecorder;
  /** The path every recording is written to. */
  recordPath: () => string;
  upload: (path: string, word: string, type: 0 | 1) => Promise<ApiReply>;
  /** Runs the upload under the loading overlay. */
  overlay: <T>(call: () => Promise<T>) => Promise<T>;
  toast: (text: string) => void;
  /** The text of a thrown upload. */
  failureText: (e: unknown) => string;
  texts: { short: string; failed: string };
}

type Phase = 'idle' | 'starting' | 'recording' | 'stopping';

/**
 * One sentence practice: idle → starting → recording → idle. A release
 * while the recorder is still starting is kept and settled once it has
 * started, so that no timer outlives a recording and the recorder is never
 * left running.
 */
export class Practice {
  readonly state = reactive({
    isRecording: false,
    recordSeconds: 0,
    index: 0,
    result: null as VoiceEntity | null,
  });
  private phase: Phase = 'idle';
  private early: 'done' | 'cancel' | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(
    readonly sentences: readonly string[],
    readonly lang: string,
    private readonly deps: PracticeDeps,
  ) {}

  /** The current sentence; "" while the list is empty. */
  get word(): string {
    return this.sentences[this.state.index] ?? '';
  }

  get hasSentences(): boolean {
    return this.sentences.length > 0;
  }

  async toStart(): Promise<void> {
    if (this.phase !== 'idle' || this.closed || !this.hasSentences) return;
    console.log('开始录音');
    this.phase = 'starting';
    this.early = undefined;
    this.state.recordSeconds = 0;
    this.state.isRecording = true;
    try {
      await this.deps.recorder.start(this.deps.recordPath(), RECORD_SETTINGS);
    } catch {
      // No microphone after all (taken away, or busy elsewhere): back to the sentence.
      this.phase = 'idle';
      this.state.isRecording = false;
      if (!this.closed && !this.early) this.deps.toast(this.deps.texts.failed);
      return;
    }
    if (this.closed || this.early) {
      await this.deps.recorder.cancel();
      this.phase = 'idle';
      return;
    }
    this.phase = 'recording';
    this.timer = setInterval(() => {
      this.state.recordSeconds += 1;
    }, 1000);
  }

  async toDone(): Promise<void> {
    if (this.phase === 'starting') {
      if (this.early) return;
      console.log('录音结束');
      this.early = 'done';
      this.state.isRecording = false;
      this.deps.toast(this.deps.texts.short);
      return;
    }
    if (this.phase !== 'recording') return;
    console.log('录音结束');
    this.stopTimer();
    this.phase = 'stopping';
    this.state.isRecording = false;
    try {
      if (this.state.recordSeconds >= 1) {
        const path = await this.deps.recorder.stop();
        console.log('录音文件：' + String(path));
        if (path === null) this.deps.toast(this.deps.texts.failed);
        else if (!this.closed) void this.getVoiceResult(path);
      } else {
        this.deps.toast(this.deps.texts.short);
        await this.deps.recorder.cancel();
      }
    } finally {
      this.phase = 'idle';
    }
  }

  async toCancel(): Promise<void> {
    if (this.phase === 'starting') {
      if (this.early) return;
      console.log('录音取消');
      this.early = 'cancel';
      this.state.isRecording = false;
      return;
    }
    if (this.phase !== 'recording') return;
    console.log('录音取消');
    this.stopTimer();
    this.phase = 'stopping';
    try {
      await this.deps.recorder.cancel();
    } finally {
      this.state.isRecording = false;
      this.phase = 'idle';
    }
  }

  async getVoiceResult(path: string): Promise<void> {
    const word = this.word;
    const type = this.lang === 'cn' ? 1 : 0;
    console.log('请求' + word);
    try {
      const reply = await this.deps.overlay(() => this.deps.upload(path, word, type));
      console.log(JSON.stringify({ error: reply.error, msg: reply.msg, data: reply.data }));
      if (this.closed) return;
      if (reply.error !== 0) {
        this.deps.toast(reply.msg);
        return;
      }
      this.state.result = VoiceEntity.fromJson(reply.data);
    } catch (e) {
      if (!this.closed) this.deps.toast(this.deps.failureText(e));
    }
  }

  /** The down callback of "Try again". */
  clearResult(): void {
    this.state.result = null;
  }

  toNext(): void {
    if (!this.hasSentences) return;
    this.state.index = this.state.index >= this.sentences.length - 1 ? 0 : this.state.index + 1;
    this.state.result = null;
  }

  /** The page is closing: whatever runs is cancelled and the recorder released. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.state.isRecording = false;
    if (this.phase === 'starting') this.early ??= 'cancel';
    await this.deps.recorder.dispose();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
