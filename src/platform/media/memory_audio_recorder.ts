import { writeDocumentBytes } from '../fs';
import type { AudioRecorder, RecordOptions } from './index';
import { encodeWav } from './wav_encoder';

export interface MemoryAudioRecorder extends AudioRecorder {
  readonly recording: RecordOptions | null;
  /** Moves the recording's clock on, reporting progress at each interval passed. */
  advance(ms: number): void;
  /** The next start or stop fails with this error. */
  failNext: { start?: Error; stop?: Error };
}

/** For tests: a recorder driven by `advance`, writing a WAV of silence at 16 kHz. */
export function memoryAudioRecorder(): MemoryAudioRecorder {
  let interval = 200;
  let elapsed = 0;
  let sinceReport = 0;
  const listeners = new Set<(elapsedMs: number) => void>();
  const recorder: MemoryAudioRecorder = {
    recording: null,
    failNext: {},
    async openRecorder() {},
    setSubscriptionDuration(ms) {
      interval = ms;
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async startRecorder(options) {
      const failure = recorder.failNext.start;
      recorder.failNext.start = undefined;
      if (failure) throw failure;
      (recorder as { recording: RecordOptions | null }).recording = options;
      elapsed = 0;
      sinceReport = 0;
    },
    async stopRecorder() {
      const failure = recorder.failNext.stop;
      recorder.failNext.stop = undefined;
      if (failure) throw failure;
      const options = recorder.recording;
      if (!options) return null;
      (recorder as { recording: RecordOptions | null }).recording = null;
      return writeDocumentBytes(
        options.toFile,
        encodeWav([new Float32Array(Math.round((elapsed / 1000) * 16000))], 16000),
      );
    },
    async closeRecorder() {
      (recorder as { recording: RecordOptions | null }).recording = null;
      listeners.clear();
    },
    advance(ms) {
      for (let left = ms; left > 0 && recorder.recording;) {
        const step = Math.min(left, interval - sinceReport);
        elapsed += step;
        sinceReport += step;
        left -= step;
        if (sinceReport >= interval) {
          sinceReport = 0;
          for (const listener of [...listeners]) listener(elapsed);
        }
      }
    },
  };
  return recorder;
}
