/*
 * Opens the microphone and feeds one stream to both an encoder and a PCM tap. `start` acquires the
 * stream, recorder and audio context, then hands them to a BrowserRecording, which begins
 * recording in its constructor. From then on that object owns them, and `stop` or `cancel` must be
 * called to let the microphone go.
 */
import { Listeners } from '../listeners';
import { voiceFileName, type RecordedFile, type Recorder, type Recording } from './Recorder';

const RATE = 16000;
const WORKLET = `${import.meta.env.BASE_URL}assets/pcm-worklet.js`;

/** Float samples at `from` Hz as 16-bit samples at 16 kHz (nearest earlier sample; speech needs no more). */
export function toPcm16(input: Float32Array, from: number): Int16Array {
  // Input samples per output sample: at 48000 Hz it is 3, so 480 samples become 160.
  const ratio = from / RATE;
  const out = new Int16Array(Math.floor(input.length / ratio));
  for (let i = 0; i < out.length; i++) {
    // Clamping keeps loud samples from wrapping around in 16 bits. The scales differ because the
    // range is lopsided: -1 becomes -32768, 1 becomes 32767.
    const v = Math.max(-1, Math.min(1, input[Math.floor(i * ratio)]));
    out[i] = Math.round(v < 0 ? v * 0x8000 : v * 0x7fff);
  }
  return out;
}

function chooseType(): string {
  // The order is the preference: the first type the browser can record wins.
  for (const t of ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm']) if (MediaRecorder.isTypeSupported(t)) return t;
  return '';
}

class BrowserRecording implements Recording {
  private readonly listeners = new Listeners<Int16Array>();
  private readonly parts: Blob[] = [];
  private readonly started = Date.now();

  constructor(
    private readonly stream: MediaStream,
    private readonly media: MediaRecorder,
    private readonly context: AudioContext,
    node: AudioWorkletNode,
  ) {
    media.ondataavailable = (e) => { if (e.data.size > 0) this.parts.push(e.data); };
    node.port.onmessage = (e: MessageEvent<Float32Array>) => {
      this.listeners.emit(toPcm16(e.data, context.sampleRate));
    };
    // Hands over encoded data about every 250 ms; the handlers above are set first so that no part
    // is missed.
    media.start(250);
  }

  onPcm(listener: (chunk: Int16Array) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  stop(): Promise<RecordedFile> {
    // Measured before the encoder finishes, so that wait is not counted; 2.9 seconds gives 2.
    const seconds = Math.floor((Date.now() - this.started) / 1000);
    return new Promise((resolve) => {
      // The stop event follows the last data event, so `parts` is complete here.
      this.media.onstop = () => {
        this.release();
        // Drops the codec parameter: 'audio/webm;codecs=opus' becomes 'audio/webm'.
        const type = (this.media.mimeType || this.parts[0]?.type || 'audio/webm').split(';')[0];
        resolve({ blob: new Blob(this.parts, { type }), fileName: voiceFileName(type), seconds });
      };
      // A recorder that has already ended fires no further stop event, so the handler is run by
      // hand; otherwise the promise would stay pending.
      if (this.media.state === 'inactive') this.media.onstop(new Event('stop'));
      else this.media.stop();
    });
  }

  cancel(): void {
    this.media.onstop = null;
    if (this.media.state !== 'inactive') this.media.stop();
    this.release();
  }

  private release(): void {
    this.listeners.clear();
    for (const t of this.stream.getTracks()) t.stop();
    void this.context.close().catch(() => {});
  }
}

export class BrowserRecorder implements Recorder {
  async start(): Promise<Recording | 'denied' | 'unavailable'> {
    // Tested before the microphone is requested, so the user is not prompted where recording
    // cannot work.
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined' || typeof AudioWorkletNode === 'undefined') return 'unavailable';
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
    } catch (e) {
      return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError') ? 'denied' : 'unavailable';
    }
    try {
      const type = chooseType();
      const media = new MediaRecorder(stream, type ? { mimeType: type } : {});
      let context: AudioContext;
      try {
        context = new AudioContext({ sampleRate: RATE });
      } catch {
        // Some browsers run the context at the device's rate only: the PCM is downsampled.
        context = new AudioContext();
      }
      // The module has to load first: creating a node under an unregistered processor name throws.
      await context.audioWorklet.addModule(WORKLET);
      const node = new AudioWorkletNode(context, 'pcm-tap');
      context.createMediaStreamSource(stream).connect(node);
      return new BrowserRecording(stream, media, context, node);
    } catch (e) {
      console.debug('recorder', e);
      // The microphone is already open when setup fails, so its tracks are stopped here.
      for (const t of stream.getTracks()) t.stop();
      return 'unavailable';
    }
  }
}
