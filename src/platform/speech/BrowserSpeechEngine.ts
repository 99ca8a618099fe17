import type { SpeechEngine, SpeechOutcome, SpeechSetup } from './SpeechEngine';
import { onFirstTap } from '../sound/firstTap';

// The Web Speech API's limit on an utterance's text.
const MAX_UTTERANCE = 32767;

/** `speechSynthesis`, where the browser has it. */
export class BrowserSpeechEngine implements SpeechEngine {
  private settings: SpeechSetup = { language: 'zh-CN', volume: 1, rate: 0.5, pitch: 1 };

  constructor() {
    // Chrome refuses speech until the page was tapped; an empty utterance in that tap unlocks it.
    onFirstTap(() => {
      if (this.synth) this.synth.speak(new SpeechSynthesisUtterance(''));
    });
  }

  setup(setup: SpeechSetup): void {
    this.settings = { ...setup };
  }

  async maxInputLength(): Promise<number> {
    return this.synth ? MAX_UTTERANCE : 0;
  }

  async speak(text: string): Promise<SpeechOutcome> {
    const synth = this.synth;
    if (!synth) return 'unsupported';
    const u = new SpeechSynthesisUtterance(text);
    u.lang = this.settings.language;
    u.volume = this.settings.volume;
    // The phone's scale puts normal speed at 0.5, the browser's at 1.
    u.rate = this.settings.rate * 2;
    u.pitch = this.settings.pitch;
    u.voice = synth.getVoices().find((v) => v.lang.replace('_', '-') === this.settings.language) ?? null;
    synth.speak(u);
    return 'queued';
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }

  private get synth(): SpeechSynthesis | null {
    return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  }
}
