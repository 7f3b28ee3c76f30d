// The device's media: recording the microphone to a file of the documents folder, and taking a picture from the
// gallery or the camera. The browser records no AAC here, so a recording is mono 16-bit WAV made by our own encoder
// from the samples an AudioWorklet hands over. A cancelled picture pick gives nothing; pictures come as they are:
// no size limit, cropping or recompression.
import type { PickedFile } from '../files';
import { browserAudioRecorder } from './browser_audio_recorder';
import { browserImagePicker } from './browser_image_picker';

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

export type ImageSource = 'gallery' | 'camera';

export interface ImagePicker {
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

/** Tests install a memory picker. */
export function useImagePicker(next: ImagePicker): void {
  current = next;
}

export { browserImagePicker } from './browser_image_picker';
export { memoryImagePicker, type MemoryImagePicker } from './memory_image_picker';
export { keepPictureCopy } from './picture_copy';
export { readAssetBytes } from './asset_bytes';
export { isPickedPicture, rasterType, type RasterType } from './raster_type';
