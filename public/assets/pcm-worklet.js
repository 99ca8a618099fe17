// Hands the microphone's samples to the page in blocks of about 40 ms.
class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.block = [];
    this.size = 0;
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      // Copied because the audio engine may reuse the input's memory once process returns.
      this.block.push(channel.slice());
      this.size += channel.length;
      // At 48 kHz the threshold is 1920 samples, so fifteen chunks of 128 fill one block exactly.
      if (this.size >= sampleRate / 25) {
        const out = new Float32Array(this.size);
        let at = 0;
        for (const part of this.block) { out.set(part, at); at += part.length; }
        this.port.postMessage(out, [out.buffer]);
        this.block = [];
        this.size = 0;
      }
    }
    return true;
  }
}

registerProcessor('pcm-tap', PcmTap);
