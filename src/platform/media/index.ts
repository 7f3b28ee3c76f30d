// Recording the microphone to a file of the documents folder. The browser records no AAC here, so a recording is
// mono 16-bit WAV made by our own encoder from the samples an AudioWorklet hands over.
import { browserAudioRecorder } from './browser_audio_recorder';

export interface RecordOptions {
  /** The file's name in the documents folder, e.g. "1714380000000.wav". */
  toFile: string;
  echoCancellation: boolean;
  noiseSuppression: boolean;
}

export interface AudioRecorder {
  /** Gets the recorder ready; recording needs it once. */
  openRecorder(): Promise<void>;
  /** How often progress is reported while recording. */
  setSubscriptionDuration(ms: number): void;
  /** Elapsed milliseconds of the running recording, at the subscription interval; gives the unsubscribe. */
  onProgress(listener: (elapsedMs: number) => void): () => void;
  startRecorder(options: RecordOptions): Promise<void>;
  /** Ends the recording and writes its file; gives the file's full path, or null when nothing was recording. */
  stopRecorder(): Promise<string | null>;
  /** Stops without keeping anything, and lets the microphone go. */
  closeRecorder(): Promise<void>;
}

let factory: () => AudioRecorder = browserAudioRecorder;

/** A new recorder of the current kind (the browser's, or a test's). */
export function createAudioRecorder(): AudioRecorder {
  return factory();
}

/** Tests install a memory recorder. */
export function useAudioRecorder(next: () => AudioRecorder): void {
  factory = next;
}

export { encodeWav } from './wav_encoder';
export { memoryAudioRecorder, type MemoryAudioRecorder } from './memory_audio_recorder';
