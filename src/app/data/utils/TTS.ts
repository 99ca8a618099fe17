import { platform } from '@/platform/wiring';
import type { SpeechEngine } from '@/platform/speech/SpeechEngine';
import { LogTool } from './LogTool';

// Spoken as pauses: each of these becomes a comma.
const PUNCTUATION = new Set('`~!@#$%^&*()_+=|;:{},[].<>/?-！￥…（）—【】‘’“”；：。，、？');

export function toSpeakable(text: string): string {
  let out = '';
  for (const c of text) out += PUNCTUATION.has(c) ? ',' : c;
  return out;
}

/** The app's one text-to-speech voice: Mandarin, a little quick and high. */
export class TTS {
  constructor(private readonly engine: SpeechEngine) {
    engine.setup({ language: 'zh-CN', volume: 1.0, rate: 0.55, pitch: 1.3 });
  }

  /** The one voice, made by the first `find(TTS)`. */
  static appWide(): TTS {
    return new TTS(platform().speech);
  }

  /** Cuts off what is being said, then reads `text`; a text longer than the engine takes is skipped. */
  async speak(text: string): Promise<void> {
    try {
      await this.engine.stop();
      if (!text) return;
      const speakable = toSpeakable(text);
      const max = (await this.engine.maxInputLength()) ?? 0;
      if (speakable.length > max) return;
      await this.engine.speak(speakable);
    } catch (e) {
      void LogTool.p(e);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.engine.stop();
    } catch (e) {
      void LogTool.p(e);
    }
  }
}
