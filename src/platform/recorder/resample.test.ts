/*
 * Checks `resample` for output length, preserved pitch and level, suppression of tones the lower
 * rate cannot carry, and the equal-rate shortcut. Signals are generated sines, measured by one DFT
 * bin or by counting zero crossings.
 */
import { describe, expect, it } from 'vitest';
import { resample } from './resample';

const sine = (hz: number, rate: number, seconds: number, amp = 0.5) =>
  Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / rate));

/** Strength of `hz` in the signal (a single DFT bin). */
function strength(x: Float32Array, hz: number, rate: number): number {
  let re = 0;
  let im = 0;
  for (let i = 0; i < x.length; i++) {
    re += x[i] * Math.cos((2 * Math.PI * hz * i) / rate);
    im -= x[i] * Math.sin((2 * Math.PI * hz * i) / rate);
  }
  // Dividing by the length makes a sine of amplitude A score about A/2, so the default 0.5 gives
  // 0.25.
  return Math.hypot(re, im) / x.length;
}

/** Frequency from upward zero crossings, away from the edges. */
function crossingsHz(x: Float32Array, rate: number): number {
  // Drops 100 samples at each end, where the kernel is cut short by the signal's edge; the input
  // must be longer than 200.
  const body = x.subarray(100, x.length - 100);
  let n = 0;
  for (let i = 1; i < body.length; i++) if (body[i - 1] < 0 && body[i] >= 0) n++;
  return (n * rate) / body.length;
}

describe('resample', () => {
  it.each([
    [48000, 16000, 48000, 16000],
    [44100, 16000, 44100, 16000],
    [16000, 16000, 1234, 1234],
    [8000, 16000, 8000, 16000],
  ])('%i Hz → %i Hz turns %i samples into %i', (from, to, n, expected) => {
    expect(resample(new Float32Array(n), from, to).length).toBe(expected);
  });

  it('48 kHz → 16 kHz: a 440 Hz sine stays 440 Hz at its level', () => {
    const out = resample(sine(440, 48000, 1), 48000, 16000);
    expect(out.length).toBe(16000);
    // Precision -1 tolerates a difference below 5 Hz.
    expect(crossingsHz(out, 16000)).toBeCloseTo(440, -1);
    expect(strength(out, 440, 16000)).toBeCloseTo(0.25, 1);
  });

  it('48 kHz → 16 kHz: a tone above 8 kHz is filtered out, not folded into speech', () => {
    const out = resample(sine(12000, 48000, 0.5), 48000, 16000);
    // Without the low-pass 12 kHz would reappear at 4 kHz.
    expect(strength(out, 4000, 16000)).toBeLessThan(0.01);
  });

  it('the same rate gives a copy', () => {
    const x = sine(440, 16000, 0.01);
    const out = resample(x, 16000, 16000);
    expect(out).toEqual(x);
    // Callers may change the result without touching their input.
    expect(out).not.toBe(x);
  });
});
