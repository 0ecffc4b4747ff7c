/* global AudioWorkletProcessor, registerProcessor */
// Runs on the audio thread: hands the first input channel to the page in
// blocks of about 100 ms. Served as a file of our own origin, as the
// Content-Security-Policy allows no other scripts.
class CaptureProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.chunk = new Float32Array(2048);
    this.filled = 0;
    this.port.onmessage = (e) => {
      if (e.data === 'flush') {
        if (this.filled > 0) this.port.postMessage(this.chunk.slice(0, this.filled));
        this.filled = 0;
        this.port.postMessage('flushed');
      }
    };
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      let at = 0;
      while (at < channel.length) {
        const n = Math.min(channel.length - at, this.chunk.length - this.filled);
        this.chunk.set(channel.subarray(at, at + n), this.filled);
        this.filled += n;
        at += n;
        if (this.filled === this.chunk.length) {
          this.port.postMessage(this.chunk.slice());
          this.filled = 0;
        }
      }
    }
    return true;
  }
}

registerProcessor('wevo-capture', CaptureProcessor);
