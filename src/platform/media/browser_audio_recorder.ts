import { writeDocumentBytes } from '../fs';
import type { AudioRecorder, RecordOptions } from './index';
import { encodeWav } from './wav_encoder';

// Copies each block of the first input channel to the page; kept as text so it needs no separate build step.
const tapSource = `class PcmTap extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('pcm-tap', PcmTap);`;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  chunks: Float32Array[];
  file: string;
  startedAt: number;
  timer: ReturnType<typeof setInterval>;
}

export function browserAudioRecorder(): AudioRecorder {
  let interval = 200;
  const listeners = new Set<(elapsedMs: number) => void>();
  let session: Session | null = null;

  const release = async (s: Session) => {
    clearInterval(s.timer);
    for (const track of s.stream.getTracks()) track.stop();
    await s.context.close().catch(() => undefined);
  };

  return {
    async openRecorder() {
      if (!navigator.mediaDevices?.getUserMedia || typeof AudioWorkletNode === 'undefined')
        throw new Error('recording is not available');
    },
    setSubscriptionDuration(ms) {
      interval = ms;
    },
    onProgress(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async startRecorder(options: RecordOptions) {
      if (session) throw new Error('already recording');
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: 1,
          echoCancellation: options.echoCancellation,
          noiseSuppression: options.noiseSuppression,
        },
      });
      let context: AudioContext | undefined;
      try {
        context = new AudioContext();
        const module = URL.createObjectURL(new Blob([tapSource], { type: 'text/javascript' }));
        try {
          await context.audioWorklet.addModule(module);
        } finally {
          URL.revokeObjectURL(module);
        }
        await context.resume();
        const tap = new AudioWorkletNode(context, 'pcm-tap', {
          numberOfInputs: 1,
          numberOfOutputs: 1,
          channelCount: 1,
        });
        const chunks: Float32Array[] = [];
        tap.port.onmessage = (event: MessageEvent<Float32Array>) => chunks.push(event.data);
        // A silent path to the output keeps the graph pulling samples through the tap.
        const mute = context.createGain();
        mute.gain.value = 0;
        context.createMediaStreamSource(stream).connect(tap).connect(mute).connect(context.destination);
        const startedAt = Date.now();
        const timer = setInterval(() => {
          const elapsed = Date.now() - startedAt;
          for (const listener of [...listeners]) listener(elapsed);
        }, interval);
        session = { stream, context, chunks, file: options.toFile, startedAt, timer };
      } catch (error) {
        for (const track of stream.getTracks()) track.stop();
        await context?.close().catch(() => undefined);
        throw error;
      }
    },
    async stopRecorder() {
      const s = session;
      if (!s) return null;
      session = null;
      const rate = s.context.sampleRate;
      await release(s);
      return writeDocumentBytes(s.file, encodeWav(s.chunks, rate));
    },
    async closeRecorder() {
      const s = session;
      session = null;
      if (s) await release(s);
      listeners.clear();
    },
  };
}
