import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Practice, RECORD_SETTINGS, type PracticeDeps } from './practice';
import { ApiReply } from '@/api/ApiReply';
import type { AudioRecorder } from '@/platform/recorder';

/** A recorder whose start the test finishes when it likes. */
function fakeRecorder() {
  // Set only once `start` has been called; until then `started()` does nothing.
  let finishStart: (() => void) | undefined;
  const log: string[] = [];
  let running = false;
  const rec: AudioRecorder & { log: string[]; started: () => void; running: () => boolean } = {
    log,
    running: () => running,
    started: () => finishStart?.(),
    hasPermission: async () => true,
    requestPermission: async () => true,
    start: vi.fn((path: string) => {
      log.push(`start ${path}`);
      return new Promise<void>((r) => {
        finishStart = () => {
          // The microphone counts as running from here, not from the call of `start`. A start that
          // finishes after `dispose` therefore turns it on again, and something must still cancel
          // it.
          running = true;
          r();
        };
      });
    }),
    stop: vi.fn(async () => {
      log.push('stop');
      running = false;
      return '/tmp/soe.wav';
    }),
    cancel: vi.fn(async () => {
      log.push('cancel');
      running = false;
    }),
    dispose: vi.fn(async () => {
      log.push('dispose');
      running = false;
    }),
  };
  return rec;
}

const scores = { PronAccuracy: 80, PronFluency: 70, PronCompletion: 90, SuggestedScore: 82, word: 'One' };
let rec: ReturnType<typeof fakeRecorder>;
let deps: PracticeDeps & { toast: Mock<(text: string) => void>; upload: Mock<PracticeDeps['upload']> };

function practice(sentences = ['One', 'Two', 'Three'], lang = 'en') {
  return new Practice(sentences, lang, deps);
}

/** Presses until the recorder has started and `seconds` ticks passed. */
async function record(p: Practice, seconds: number) {
  // Not awaited, because `toStart` stays pending until `started()` is called. It reaches
  // `recorder.start` before its first await, so `finishStart` is already set on the next line.
  void p.toStart();
  rec.started();
  // The async variant also lets pending promises run, so `toStart` can set its interval before the
  // clock moves.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rec = fakeRecorder();
  deps = {
    recorder: rec,
    recordPath: () => '/tmp/soe.wav',
    upload: vi.fn<PracticeDeps['upload']>(async () => new ApiReply(0, 'ok', scores)),
    // Passes the call straight through, so the upload begins as soon as the overlay is asked.
    overlay: (call) => call(),
    toast: vi.fn<(text: string) => void>(),
    failureText: () => 'network',
    texts: { short: 'short', failed: 'failed' },
  };
});
afterEach(() => vi.useRealTimers());

describe('Practice recording', () => {
  it('a recording of two seconds is stopped and uploaded with the sentence and type 0', async () => {
    const p = practice();
    await record(p, 2.5);
    // Ticks come at 1 s and 2 s; the remaining half second adds nothing, so 2.5 s counts as 2.
    expect(p.state).toMatchObject({ isRecording: true, recordSeconds: 2 });
    await p.toDone();
    await vi.runAllTimersAsync();
    expect(rec.log).toEqual(['start /tmp/soe.wav', 'stop']);
    expect(rec.start).toHaveBeenCalledWith('/tmp/soe.wav', RECORD_SETTINGS);
    expect(deps.upload).toHaveBeenCalledWith('/tmp/soe.wav', 'One', 0);
    expect(p.state.isRecording).toBe(false);
    expect(p.state.result).toMatchObject({ suggestedScore: 82, pronAccuracy: 80 });
  });

  it('the Chinese list uploads with type 1', async () => {
    const p = practice(['你好'], 'cn');
    await record(p, 1);
    await p.toDone();
    await vi.runAllTimersAsync();
    expect(deps.upload).toHaveBeenCalledWith('/tmp/soe.wav', '你好', 1);
  });

  it('released before the first tick: too short, cancelled, nothing uploaded', async () => {
    const p = practice();
    await record(p, 0.9);
    await p.toDone();
    expect(deps.toast).toHaveBeenCalledWith('short');
    expect(rec.log).toEqual(['start /tmp/soe.wav', 'cancel']);
    expect(deps.upload).not.toHaveBeenCalled();
    // No timer is left ticking.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.state.recordSeconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['done', 'short', ['short']],
    ['cancel', 'none', []],
  ] as const)('%s while the recorder is starting is kept and cancels it once started', async (end, _what, toasts) => {
    const p = practice();
    void p.toStart();
    expect(p.state.isRecording).toBe(true);
    await (end === 'done' ? p.toDone() : p.toCancel());
    expect(p.state.isRecording).toBe(false);
    // No cancel yet: the release is only noted in `early`, and `toStart` acts on it after the
    // recorder has started.
    expect(rec.log).toEqual(['start /tmp/soe.wav']);
    rec.started();
    // Three seconds would show up as a live timer if the interval had been set despite the early
    // release.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rec.log).toEqual(['start /tmp/soe.wav', 'cancel']);
    expect(rec.running()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(deps.upload).not.toHaveBeenCalled();
    // The next press records again.
    await record(p, 1);
    expect(p.state.isRecording).toBe(true);
  });

  it('a second start while one runs does nothing', async () => {
    const p = practice();
    await record(p, 1);
    // Can be awaited without `started()`, as the phase check returns before the recorder is
    // touched.
    await p.toStart();
    expect(rec.start).toHaveBeenCalledTimes(1);
  });

  it('cancel discards without a message; a later done does nothing', async () => {
    const p = practice();
    await record(p, 2);
    await p.toCancel();
    // The phase is idle again after the cancel, so this returns before any recorder call or
    // message.
    await p.toDone();
    expect(rec.log).toEqual(['start /tmp/soe.wav', 'cancel']);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no file from stop: "failed", nothing uploaded', async () => {
    // Replaces the fake's own `stop` for one call, so neither the log nor `running` changes; the
    // test looks at the toast and the upload only.
    vi.mocked(rec.stop).mockResolvedValueOnce(null);
    const p = practice();
    await record(p, 2);
    await p.toDone();
    expect(deps.toast).toHaveBeenCalledWith('failed');
    expect(deps.upload).not.toHaveBeenCalled();
  });

  it('a recorder that cannot start says so and returns to the sentence', async () => {
    vi.mocked(rec.start).mockRejectedValueOnce(new Error('NotAllowedError'));
    const p = practice();
    // The rejection settles the start by itself, so no `started()` is needed here.
    await p.toStart();
    expect(deps.toast).toHaveBeenCalledWith('failed');
    expect(p.state.isRecording).toBe(false);
  });

  it('closing while recording cancels it and releases the recorder', async () => {
    const p = practice();
    await record(p, 2);
    await p.close();
    // `close` makes no separate `cancel` call while recording; it clears the timer and leaves the
    // rest to `dispose`.
    expect(rec.log).toEqual(['start /tmp/soe.wav', 'dispose']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing while starting leaves no recorder running', async () => {
    const p = practice();
    void p.toStart();
    await p.close();
    // The start finishes after `dispose` and sets `running` to true; `toStart` then sees the
    // closed practice and cancels.
    rec.started();
    await vi.runAllTimersAsync();
    expect(rec.running()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Practice upload answers', () => {
  async function upload(reply: () => Promise<ApiReply>) {
    deps.upload.mockImplementationOnce(reply);
    const p = practice();
    await record(p, 1);
    await p.toDone();
    await vi.runAllTimersAsync();
    return p;
  }

  it('error ≠ 0 shows msg and no result', async () => {
    const p = await upload(async () => new ApiReply(1, 'Bad file', null));
    expect(deps.toast).toHaveBeenCalledWith('Bad file');
    expect(p.state.result).toBeNull();
  });

  // The second row has error 0, so it passes the refusal check and fails only when the scores are
  // read. Both rows end in the same catch.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('boom'))],
    ['a malformed score map', async () => new ApiReply(0, 'ok', { SuggestedScore: 'high' })],
  ])('%s shows the failure text', async (_name, reply) => {
    const p = await upload(reply);
    expect(deps.toast).toHaveBeenCalledWith('network');
    expect(p.state.result).toBeNull();
  });

  it('an answer after the page closed is dropped', async () => {
    let answer: (r: ApiReply) => void = () => {};
    deps.upload.mockImplementationOnce(() => new Promise<ApiReply>((r) => (answer = r)));
    const p = practice();
    await record(p, 1);
    await p.toDone();
    // The phase is already idle while the upload is pending, so only the `closed` flag can keep
    // the late answer from the state.
    await p.close();
    answer(new ApiReply(0, 'ok', scores));
    await vi.runAllTimersAsync();
    expect(p.state.result).toBeNull();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('the word is the sentence when the upload starts', async () => {
    const p = practice();
    p.toNext();
    await record(p, 1);
    await p.toDone();
    expect(deps.upload).toHaveBeenCalledWith('/tmp/soe.wav', 'Two', 0);
  });
});

describe('Practice sentences', () => {
  it('Next walks the list, wraps to the first and clears the result', async () => {
    const p = practice();
    const seen = [p.word];
    // Three moves take the index 0 → 1 → 2 → 0, the last because 2 is the final index of three
    // sentences.
    for (let i = 0; i < 3; i++) {
      p.state.result = null;
      p.toNext();
      seen.push(p.word);
    }
    expect(seen).toEqual(['One', 'Two', 'Three', 'One']);
    // A real result is needed first, or the check that Next clears it would prove nothing.
    await record(p, 1);
    await p.toDone();
    await vi.runAllTimersAsync();
    expect(p.state.result).not.toBeNull();
    p.toNext();
    expect(p.state.result).toBeNull();
  });

  it('one sentence: Next keeps it and clears the result', async () => {
    const p = practice(['Only']);
    await record(p, 1);
    await p.toDone();
    await vi.runAllTimersAsync();
    // With one sentence the index 0 is also the last, so Next wraps to 0 and still clears the
    // result.
    p.toNext();
    expect([p.word, p.state.index, p.state.result]).toEqual(['Only', 0, null]);
  });

  it('an empty list: no sentence, Next inert, no recording', async () => {
    const p = practice([]);
    p.toNext();
    // Returns at once for an empty list; had it reached the recorder, this await would hang, as
    // nothing calls `started()`.
    await p.toStart();
    expect([p.word, p.state.index, p.hasSentences]).toEqual(['', 0, false]);
    expect(rec.start).not.toHaveBeenCalled();
  });
});
