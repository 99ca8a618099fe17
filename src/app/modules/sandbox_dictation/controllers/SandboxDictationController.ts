import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { platform } from '@/platform/wiring';

/** One second of a 440 Hz tone, 16-bit PCM at 16 kHz, in chunks of 20 ms. */
function toneChunks(): Int16Array[] {
  const all = Int16Array.from({ length: 16000 }, (_, i) => Math.round(Math.sin((2 * Math.PI * 440 * i) / 16000) * 8000));
  return Array.from({ length: 50 }, (_, i) => all.slice(i * 320, (i + 1) * 320));
}

/** Sandbox builds only: dictates a generated second of audio through the dictation port. */
export class SandboxDictationController extends Controller {
  readonly state = ref<'idle' | 'listening' | 'unsupported'>('idle');
  readonly text = ref('');
  readonly error = ref('');

  async start(): Promise<void> {
    this.text.value = '';
    this.error.value = '';
    const session = await this.alive(platform().dictation.open());
    if (session === 'unsupported') {
      this.state.value = 'unsupported';
      return;
    }
    this.state.value = 'listening';
    this.own(session.onTranscript((t) => { this.text.value = t; }));
    this.own(session.onError((e) => { this.error.value = e; }));
    this.own(() => session.cancel());
    for (const chunk of toneChunks()) session.send(chunk);
    session.finish();
  }
}
