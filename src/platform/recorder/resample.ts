/** Taps on each side of a windowed-sinc kernel: plenty for speech. */
const HALF_TAPS = 16;

/**
 * Resamples mono audio from `from` Hz to `to` Hz with a windowed-sinc
 * low-pass at the lower of the two Nyquist rates, so that going down does
 * not fold high frequencies back into the speech band.
 */
export function resample(input: Float32Array, from: number, to: number): Float32Array {
  if (from === to) return input.slice();
  const ratio = from / to;
  const outLen = Math.floor((input.length * to) / from);
  const out = new Float32Array(outLen);
  // Cut-off as a fraction of the input rate's Nyquist frequency.
  const cutoff = Math.min(1, to / from);
  const half = Math.ceil(HALF_TAPS / cutoff);
  for (let i = 0; i < outLen; i++) {
    const centre = i * ratio;
    const first = Math.max(0, Math.ceil(centre - half));
    const last = Math.min(input.length - 1, Math.floor(centre + half));
    let sum = 0;
    let weight = 0;
    for (let j = first; j <= last; j++) {
      const d = j - centre;
      const x = d * cutoff;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      // Blackman window over the kernel's span.
      const w = 0.42 + 0.5 * Math.cos((Math.PI * d) / half) + 0.08 * Math.cos((2 * Math.PI * d) / half);
      const k = sinc * w;
      sum += input[j] * k;
      weight += k;
    }
    out[i] = weight === 0 ? 0 : sum / weight;
  }
  return out;
}
