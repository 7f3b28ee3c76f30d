import { crc32 } from '../crc32';

/** A record around hand-made body bytes (key, then value), with a correct length and checksum. */
export function soundRecord(body: ArrayLike<number>): Uint8Array {
  const record = new Uint8Array(body.length + 8);
  const view = new DataView(record.buffer);
  view.setUint32(0, record.length, true);
  record.set(body, 4);
  view.setUint32(record.length - 4, crc32(record, 0, record.length - 4), true);
  return record;
}
