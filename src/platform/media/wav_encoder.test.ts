import { describe, expect, it } from 'vitest';
import { encodeWav } from './wav_encoder';

const text = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

describe('the WAV encoder', () => {
  it('writes the RIFF/WAVE header of mono 16-bit PCM with the sizes of the samples given', () => {
    const bytes = encodeWav([new Float32Array(3), new Float32Array(2)], 48000);
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(44 + 10);
    expect([text(bytes, 0, 4), text(bytes, 8, 4), text(bytes, 12, 4), text(bytes, 36, 4)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'data',
    ]);
    expect({
      riffSize: view.getUint32(4, true),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
    }).toEqual({
      riffSize: 46,
      fmtSize: 16,
      format: 1,
      channels: 1,
      rate: 48000,
      byteRate: 96000,
      blockAlign: 2,
      bits: 16,
      dataSize: 10,
    });
  });

  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [2, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('stores the sample %d as %d', (sample, stored) => {
    const bytes = encodeWav([new Float32Array([sample])], 16000);
    expect(new DataView(bytes.buffer).getInt16(44, true)).toBe(stored);
  });

  it('keeps the order of samples across chunks', () => {
    const bytes = encodeWav([new Float32Array([0.25]), new Float32Array([-0.25, 1])], 16000);
    const view = new DataView(bytes.buffer);
    expect([view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([8192, -8192, 32767]);
  });

  it('writes an empty recording as a header with no samples', () => {
    const bytes = encodeWav([], 16000);
    expect([bytes.length, new DataView(bytes.buffer).getUint32(40, true)]).toEqual([44, 0]);
  });
});
