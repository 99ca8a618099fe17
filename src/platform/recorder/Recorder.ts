/** The file a recording made: its container's content type, and a name that matches it. */
export interface RecordedFile {
  blob: Blob;
  fileName: string;
  /** Whole seconds recorded. */
  seconds: number;
}

/** One microphone recording. */
export interface Recording {
  /** 16-bit PCM chunks, 16 kHz, mono, while it records. */
  onPcm(listener: (chunk: Int16Array) => void): () => void;
  /** Ends it and gives the file. */
  stop(): Promise<RecordedFile>;
  /** Ends it without a file. */
  cancel(): void;
}

/**
 * The microphone. A browser records through one `getUserMedia` stream: `MediaRecorder` makes the
 * file (MP4 where the browser can, else WebM) and an `AudioWorklet` on the same stream gives the PCM
 * (downsampled to 16 kHz where the audio context runs faster). A phone's audio-session settings have
 * no browser counterpart. `denied`: the passenger refused the microphone; `unavailable`: there is none
 * or it cannot record.
 */
export interface Recorder {
  start(): Promise<Recording | 'denied' | 'unavailable'>;
}

/** The name a recording's file goes under, by its container; MP4 (and a file of no stated type) is "voice.m4a". */
export function voiceFileName(type: string): string {
  const base = type.split(';')[0].trim().toLowerCase();
  if (base === 'audio/webm' || base === 'video/webm') return 'voice.webm';
  if (base === 'audio/wav' || base === 'audio/x-wav' || base === 'audio/wave') return 'voice.wav';
  return 'voice.m4a';
}
