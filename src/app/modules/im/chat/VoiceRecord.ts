import type { Timers } from '@/framework/Controller';
import { platform } from '@/platform/wiring';
import type { DictationSession } from '@/platform/dictation/Dictation';
import type { Recording } from '@/platform/recorder/Recorder';
import { downloadedFiles } from '@/app/data/transport/DownloadedFiles';
import { LogTool } from '@/app/data/utils/LogTool';

export interface VoiceRecordEvents {
  /** A recording stopped from outside: its whole seconds and the key of its file. */
  onStop(seconds: number, path: string): void;
  /** The recorder stopped itself at the limit. */
  onMaxDuration(seconds: number, path: string): void;
  /** Every non-empty transcript of this recording's dictation. */
  onResult(text: string): void;
}

const TICK_MS = 1000;

/**
 * One microphone recording with its own dictation session fed with its PCM. The file is kept for
 * the app session in the downloaded files under "voice/<tag>", the path handed over. The limit is an
 * end time, checked every second.
 */
export class VoiceRecord {
  readonly _tag = Date.now();
  readonly _path = `voice/${this._tag}`;
  _startTime = 0;
  private recording: Recording | null = null;
  private session: DictationSession | null = null;
  private waiting: Int16Array[] = [];
  private stopLimitCheck: () => void = () => {};
  /** A stop or cancel came: a recorder that starts later is let go at once. */
  private ended = false;

  constructor(private readonly events: VoiceRecordEvents, private readonly timers: Pick<Timers, 'every'>, readonly maxDuration = 60) {}

  /** Completes when recording has begun, or has been refused (told in the log, never thrown). */
  async start(): Promise<void> {
    const answer = await platform().recorder.start();
    if (answer === 'denied' || answer === 'unavailable') {
      void LogTool.p(['recorder', answer]);
      return;
    }
    if (this.ended) {
      answer.cancel();
      return;
    }
    this.recording = answer;
    this._startTime = Date.now();
    const endAt = this._startTime + this.maxDuration * 1000;
    this.stopLimitCheck = this.timers.every(TICK_MS, () => {
      if (Date.now() < endAt) return;
      void this.stop({ isInterrupt: true }).then(() => this.events.onMaxDuration(this.maxDuration, this._path));
    });
    answer.onPcm((chunk) => (this.session ? this.session.send(chunk) : this.waiting.push(chunk)));
    void this.openDictation();
  }

  private async openDictation(): Promise<void> {
    const session = await platform().dictation.open();
    if (session === 'unsupported') {
      void LogTool.p(['dictation', 'unsupported']);
      return;
    }
    if (this.ended && !this.recording) {
      session.cancel();
      return;
    }
    this.session = session;
    session.onTranscript((text) => { if (text !== '') this.events.onResult(text); });
    session.onError((message) => void LogTool.p(['dictation', message]));
    for (const chunk of this.waiting.splice(0)) session.send(chunk);
    if (this.ended) session.finish();
  }

  /** Stops the recorder and keeps the file; `isInterrupt`: the limit stopped it, so no `onStop`. */
  async stop({ isInterrupt = false }: { isInterrupt?: boolean } = {}): Promise<void> {
    this.ended = true;
    this.stopLimitCheck();
    const recording = this.recording;
    this.recording = null;
    if (!recording) return;
    const file = await recording.stop();
    this.session?.finish();
    downloadedFiles.put(this._path, file.blob);
    if (!isInterrupt) this.events.onStop(Math.floor((Date.now() - this._startTime) / 1000), this._path);
  }

  /** Ends everything without a file or a completion. */
  cancel(): void {
    this.ended = true;
    this.stopLimitCheck();
    this.recording?.cancel();
    this.recording = null;
    this.session?.cancel();
  }
}
