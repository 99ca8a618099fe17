import { find } from '@/framework/Registry';
import { PlaySound } from '@/app/data/utils/PlaySound';
import { TTS } from '@/app/data/utils/TTS';
import type { DriverVoice } from './homeRecords';
import { matchingPhrases } from './homeRules';

/** A driver's text message on home: the recorded phrases it matches are played, otherwise it is read aloud. */
export function speakDriverMessage(content: string, phrases: readonly DriverVoice[]): void {
  const matched = matchingPhrases(content, phrases);
  for (const p of matched) void find(PlaySound).play(0, p.url);
  if (matched.length === 0) void find(TTS).speak(content);
}
