import { BoxDateTime, BoxReferences, type BoxKey, type BoxValue } from './box_value';
import { crc32 } from './crc32';

// Record layout: length (u32, whole record) · key · value (absent in a deletion) · CRC-32 of all before it.
// All integers little-endian; "numbers" are binary64.

export enum ValueType {
  Null = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  String = 4,
  ByteList = 5,
  IntList = 6,
  DoubleList = 7,
  BoolList = 8,
  StringList = 9,
  List = 10,
  Map = 11,
  References = 12,
  DateTimeWithoutZone = 16,
  BigInt = 17,
  DateTime = 18,
}

const KEY_INT = 0;
const KEY_TEXT = 1;
const MAX_INT_KEY = 0xffffffff;
const MAX_KEY_BYTES = 255;
/** Texts up to this many units are encoded here; a call to the encoder costs more than they take. */
const SHORT_WRITE = 64;

const utf8Encoder = new TextEncoder();
// A text that starts with U+FEFF keeps it: the decoder would otherwise take it for a byte-order mark and drop it.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The smallest record: length and checksum around an empty body. */
export const MIN_RECORD_LENGTH = 8;

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(`Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}, not ${key}`);
    }
  } else if (typeof key === 'string') {
    // No unit takes more than three bytes, so only a longer key needs counting.
    if (key.length > 85 && utf8Length(key) > MAX_KEY_BYTES) throw keyTooLong();
  } else {
    throw new TypeError(`Keys are integers or texts, not ${typeName(key)}`);
  }
}

const keyTooLong = () => new RangeError(`Text keys must be at most ${MAX_KEY_BYTES} bytes in UTF-8`);

/** The length of a text in UTF-8 as `TextEncoder` writes it: a lone surrogate as the three bytes of U+FFFD. */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c <= 0xdbff && c >= 0xd800 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    return (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name || 'Object';
  }
  return typeof value;
}

/** A buffer that grows as records are written into it. */
export class ByteWriter {
  private buffer: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(initial = 4096) {
    this.buffer = new Uint8Array(initial);
    this.view = new DataView(this.buffer.buffer);
  }

  private room(count: number): void {
    const need = this.length + count;
    if (need <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < need) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(value: number): void {
    this.room(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.room(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  setByte(at: number, value: number): void {
    this.buffer[at] = value;
  }

  /** Writes `text` in UTF-8 exactly as `TextEncoder` encodes it (a lone surrogate as U+FFFD); gives the bytes written. */
  utf8(text: string): number {
    const length = text.length;
    // No unit takes more than three bytes.
    this.room(3 * length);
    const buffer = this.buffer;
    if (length > SHORT_WRITE) {
      const { written } = utf8Encoder.encodeInto(text, buffer.subarray(this.length));
      this.length += written;
      return written;
    }
    const start = this.length;
    let p = start;
    for (let i = 0; i < length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        buffer[p++] = c;
        continue;
      }
      if (c < 0x800) {
        buffer[p++] = 0xc0 | (c >> 6);
        buffer[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      if (c >= 0xd800 && c <= 0xdfff) {
        const next = text.charCodeAt(i + 1);
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const code = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          buffer[p++] = 0xf0 | (code >> 18);
          buffer[p++] = 0x80 | ((code >> 12) & 0x3f);
          buffer[p++] = 0x80 | ((code >> 6) & 0x3f);
          buffer[p++] = 0x80 | (code & 0x3f);
          i++;
          continue;
        }
        c = 0xfffd;
      }
      buffer[p++] = 0xe0 | (c >> 12);
      buffer[p++] = 0x80 | ((c >> 6) & 0x3f);
      buffer[p++] = 0x80 | (c & 0x3f);
    }
    this.length = p;
    return p - start;
  }

  float64(value: number): void {
    this.room(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(data: Uint8Array): void {
    this.room(data.length);
    this.buffer.set(data, this.length);
    this.length += data.length;
  }

  crcOf(start: number): number {
    return crc32(this.buffer, start, this.length);
  }

  result(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    w.byte(KEY_INT);
    w.uint32(key);
  } else {
    w.byte(KEY_TEXT);
    const at = w.length;
    w.byte(0);
    const length = w.utf8(key);
    if (length > MAX_KEY_BYTES) {
      w.length = at - 1;
      throw keyTooLong();
    }
    w.setByte(at, length);
  }
}

function writeText(w: ByteWriter, text: string): void {
  const at = w.length;
  w.uint32(0);
  w.setUint32(at, w.utf8(text));
}

const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown) => typeof v === 'number';
const isBool = (v: unknown) => typeof v === 'boolean';
const isText = (v: unknown) => typeof v === 'string';

/** The type a value is written as; throws for a value the format has no type for. */
export function valueTypeOf(value: unknown): ValueType {
  if (value === null || value === undefined) return ValueType.Null;
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? ValueType.Int : ValueType.Double;
    case 'boolean':
      return ValueType.Bool;
    case 'string':
      return ValueType.String;
    case 'bigint':
      return ValueType.BigInt;
  }
  if (value instanceof Map) return ValueType.Map;
  if (value instanceof BoxDateTime) return value.withoutZone ? ValueType.DateTimeWithoutZone : ValueType.DateTime;
  if (value instanceof Date) return ValueType.DateTime;
  if (value instanceof BoxReferences) return ValueType.References;
  if (value instanceof Uint8Array) return ValueType.ByteList;
  if (Array.isArray(value)) {
    // An empty list has no element type to go by, so it is kept as a mixed list.
    if (value.length === 0 || value.some((e) => e === null || e === undefined)) return ValueType.List;
    if (value.every(isWhole)) return ValueType.IntList;
    if (value.every(isNumber)) return ValueType.DoubleList;
    if (value.every(isBool)) return ValueType.BoolList;
    if (value.every(isText)) return ValueType.StringList;
    return ValueType.List;
  }
  throw new TypeError(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
}

export function writeValue(w: ByteWriter, value: unknown): void {
  const type = valueTypeOf(value);
  w.byte(type);
  switch (type) {
    case ValueType.Null:
      return;
    case ValueType.Int:
    case ValueType.Double:
      w.float64(value as number);
      return;
    case ValueType.Bool:
      w.byte(value ? 1 : 0);
      return;
    case ValueType.String:
      writeText(w, value as string);
      return;
    case ValueType.ByteList: {
      const bytes = value as Uint8Array;
      w.uint32(bytes.length);
      w.bytes(bytes);
      return;
    }
    case ValueType.IntList:
    case ValueType.DoubleList: {
      const list = value as number[];
      w.uint32(list.length);
      for (const n of list) w.float64(n);
      return;
    }
    case ValueType.BoolList: {
      const list = value as boolean[];
      w.uint32(list.length);
      for (const b of list) w.byte(b ? 1 : 0);
      return;
    }
    case ValueType.StringList: {
      const list = value as string[];
      w.uint32(list.length);
      for (const s of list) writeText(w, s);
      return;
    }
    case ValueType.List: {
      const list = value as unknown[];
      w.uint32(list.length);
      for (const e of list) writeValue(w, e);
      return;
    }
    case ValueType.Map: {
      const map = value as Map<unknown, unknown>;
      w.uint32(map.size);
      for (const [k, v] of map) {
        writeValue(w, k);
        writeValue(w, v);
      }
      return;
    }
    case ValueType.References: {
      const refs = value as BoxReferences;
      if (refs.boxName.length > 255) throw new RangeError('Box names are at most 255 characters');
      for (const key of refs.keys) checkKey(key);
      w.uint32(refs.keys.length);
      w.byte(refs.boxName.length);
      for (let i = 0; i < refs.boxName.length; i++) w.byte(refs.boxName.charCodeAt(i) & 0xff);
      for (const key of refs.keys) writeKey(w, key);
      return;
    }
    case ValueType.DateTimeWithoutZone:
      w.float64((value as BoxDateTime).millisecondsSinceEpoch);
      return;
    case ValueType.DateTime: {
      const moment = value instanceof Date ? BoxDateTime.fromDate(value) : (value as BoxDateTime);
      w.float64(moment.millisecondsSinceEpoch);
      w.byte(moment.isUtc ? 1 : 0);
      return;
    }
    case ValueType.BigInt: {
      const digits = utf8Encoder.encode((value as bigint).toString());
      if (digits.length > 255) throw new RangeError('Big integers are at most 255 characters long');
      w.byte(digits.length);
      w.bytes(digits);
      return;
    }
  }
}

/** Appends one record: a value record, or a deletion record when `deleted` is set. */
export function writeRecord(w: ByteWriter, key: BoxKey, value: unknown, deleted = false): number {
  const start = w.length;
  w.uint32(0);
  writeKey(w, key);
  if (!deleted) writeValue(w, value);
  const length = w.length - start + 4;
  w.setUint32(start, length);
  w.uint32(w.crcOf(start));
  return length;
}

export function encodeRecord(key: BoxKey, value: unknown, deleted = false): Uint8Array {
  const w = new ByteWriter(64);
  writeRecord(w, key, value, deleted);
  return w.result().slice();
}

const SHORT_TEXT = 64;

/** Char codes of a short ASCII text: one array serves every text, instead of a view of the bytes for each. */
const asciiCodes: number[] = [];

/** Reads within [position, end) and fails rather than run past it. */
export class ByteReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    public position: number,
    private end: number,
    /** A view of all of `bytes`, shared by the readers of one file. */
    view?: DataView,
  ) {
    this.view = view ?? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Moves the reader to [position, end) of the same bytes, so one reader serves every record of a file. */
  bound(position: number, end: number): this {
    this.position = position;
    this.end = end;
    return this;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  private need(count: number): number {
    if (this.end - this.position < count) throw new RangeError('Not enough bytes available.');
    const at = this.position;
    this.position += count;
    return at;
  }

  byte(): number {
    return this.bytes[this.need(1)];
  }

  uint32(): number {
    return this.view.getUint32(this.need(4), true);
  }

  float64(): number {
    return this.view.getFloat64(this.need(8), true);
  }

  bytesOf(count: number): Uint8Array {
    const at = this.need(count);
    return this.bytes.slice(at, at + count);
  }

  utf8(count: number): string {
    const at = this.need(count);
    const bytes = this.bytes;
    // Short ASCII texts (most keys and values) are cheaper to build here than to hand to the decoder.
    if (count <= SHORT_TEXT) {
      const codes = asciiCodes;
      let i = 0;
      while (i < count && bytes[at + i] < 0x80) {
        codes[i] = bytes[at + i];
        i++;
      }
      if (i === count) {
        codes.length = count;
        return String.fromCharCode.apply(null, codes);
      }
    }
    return utf8Decoder.decode(bytes.subarray(at, at + count));
  }
}

const toInt = (n: number) => Math.trunc(n) || 0;

const unknownType = (type: number) =>
  new Error(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);

export function readKey(r: ByteReader): BoxKey {
  const kind = r.byte();
  if (kind === KEY_INT) return r.uint32();
  if (kind === KEY_TEXT) return r.utf8(r.byte());
  throw new Error('Unsupported key type. Frame might be corrupted.');
}

export function readValue(r: ByteReader): BoxValue {
  const type = r.byte();
  switch (type) {
    case ValueType.Null:
      return null;
    case ValueType.Int:
      return toInt(r.float64());
    case ValueType.Double:
      return r.float64();
    case ValueType.Bool:
      return r.byte() !== 0;
    case ValueType.String:
      return r.utf8(r.uint32());
    case ValueType.ByteList:
      return r.bytesOf(r.uint32());
    case ValueType.IntList:
    case ValueType.DoubleList: {
      const count = r.uint32();
      if (count * 8 > r.remaining) throw new RangeError('Not enough bytes available.');
      const list: number[] = new Array(count);
      for (let i = 0; i < count; i++) list[i] = type === ValueType.IntList ? toInt(r.float64()) : r.float64();
      return list;
    }
    case ValueType.BoolList: {
      const count = r.uint32();
      if (count > r.remaining) throw new RangeError('Not enough bytes available.');
      const list: boolean[] = new Array(count);
      for (let i = 0; i < count; i++) list[i] = r.byte() !== 0;
      return list;
    }
    case ValueType.StringList: {
      const count = r.uint32();
      if (count * 4 > r.remaining) throw new RangeError('Not enough bytes available.');
      const list: string[] = new Array(count);
      for (let i = 0; i < count; i++) list[i] = r.utf8(r.uint32());
      return list;
    }
    case ValueType.List: {
      const count = r.uint32();
      if (count > r.remaining) throw new RangeError('Not enough bytes available.');
      const list: BoxValue[] = new Array(count);
      for (let i = 0; i < count; i++) list[i] = readValue(r);
      return list;
    }
    case ValueType.Map: {
      const count = r.uint32();
      if (count * 2 > r.remaining) throw new RangeError('Not enough bytes available.');
      const map = new Map<BoxValue, BoxValue>();
      for (let i = 0; i < count; i++) {
        const key = readValue(r);
        map.set(key, readValue(r));
      }
      return map;
    }
    case ValueType.References: {
      const count = r.uint32();
      const nameLength = r.byte();
      const name = String.fromCharCode(...r.bytesOf(nameLength));
      if (count * 2 > r.remaining) throw new RangeError('Not enough bytes available.');
      const keys: BoxKey[] = [];
      for (let i = 0; i < count; i++) keys.push(readKey(r));
      return new BoxReferences(name, keys);
    }
    case ValueType.DateTimeWithoutZone:
      return new BoxDateTime(r.float64(), false, true);
    case ValueType.BigInt:
      return BigInt(r.utf8(r.byte()));
    case ValueType.DateTime: {
      const ms = r.float64();
      return new BoxDateTime(ms, r.byte() !== 0);
    }
    default:
      throw unknownType(type);
  }
}

export interface DecodedRecord {
  key: BoxKey;
  /** Absent for a deletion record. */
  deleted: boolean;
  value: BoxValue;
}

/** Decodes the body of a record whose length and checksum have been checked. */
export function readRecordBody(bytes: Uint8Array, start: number, length: number, view?: DataView): DecodedRecord {
  return readBody(new ByteReader(bytes, start + 4, start + length - 4, view));
}

/** Decodes the record body the reader is bounded to. */
function readBody(r: ByteReader): DecodedRecord {
  const key = readKey(r);
  if (r.remaining === 0) return { key, deleted: true, value: null };
  return { key, deleted: false, value: readValue(r) };
}

/** Where the walk over a data file stopped. */
export interface WalkEnd {
  /** Offset of the first bad record, or the file's length when every record was sound. */
  end: number;
  damaged: boolean;
}

/** Type ids a value may start with: a record of any other is refused when its file is read. */
const VALUE_TYPES = new Set<number>(Object.values(ValueType).filter((v): v is number => typeof v === 'number'));

const HASH_START = 0x811c9dc5;
const HASH_STEP = 0x01000193;

/** A hash of a key's bytes as the file holds them (its kind byte first); `scanRecords` gives the same. */
export function keyHash(bytes: Uint8Array, start: number, end: number): number {
  let hash = HASH_START;
  for (let b = start; b < end; b++) hash = Math.imul(hash ^ bytes[b], HASH_STEP);
  return hash;
}

const keyScratch = new ByteWriter(512);

/** A key's bytes as a record holds them, valid until the next call; null for what no record can hold as a key. */
export function encodedKey(key: unknown): Uint8Array | null {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) return null;
  } else if (typeof key !== 'string' || key.length > MAX_KEY_BYTES) {
    return null; // every unit takes a byte at least
  }
  keyScratch.length = 0;
  try {
    writeKey(keyScratch, key);
  } catch {
    return null;
  }
  return keyScratch.result();
}

/** Decodes the key of a record that `scanRecords` handed over. */
export function readKeyAt(reader: ByteReader, keyAt: number, keyEnd: number): BoxKey {
  return readKey(reader.bound(keyAt, keyEnd));
}

/**
 * Hands each sound record of a data file to `visit`: the hash and place of its key's bytes, and where its value
 * starts (-1 for a deletion record), leaving key and value to be decoded when they are needed. Stops at the first
 * record that is cut short, too short or fails its checksum; a record that passes its checksum but whose key cannot
 * be decoded, or whose value has a type the format does not know, throws.
 */
export function scanRecords(
  bytes: Uint8Array,
  visit: (hash: number, keyAt: number, keyEnd: number, offset: number, length: number, valueAt: number) => void,
): WalkEnd {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes, 0, 0, view);
  const size = bytes.length;
  let p = 0;
  while (p < size) {
    if (size - p < 4) return { end: p, damaged: true };
    const length = view.getUint32(p, true);
    if (length < MIN_RECORD_LENGTH || size - p < length) return { end: p, damaged: true };
    const end = p + length - 4;
    if (crc32(bytes, p, end) !== view.getUint32(end, true)) return { end: p, damaged: true };
    const keyAt = p + 4;
    const kind = bytes[keyAt];
    let keyEnd = kind === KEY_TEXT ? keyAt + 2 + bytes[keyAt + 1] : keyAt + 5;
    const whole = kind === KEY_INT ? keyEnd <= end : kind === KEY_TEXT && keyAt + 1 < end && keyEnd <= end;
    // The reader throws what a key that is not whole fails with.
    if (!whole) keyEnd = (readKey(reader.bound(keyAt, end)), reader.position);
    // Hashed here rather than by a call per record: this loop is most of an opening.
    let hash = HASH_START;
    let high = 0;
    for (let b = keyAt; b < keyEnd; b++) {
      const c = bytes[b];
      high |= c;
      hash = Math.imul(hash ^ c, HASH_STEP);
    }
    // A text key that may not be ASCII is decoded, so that bad UTF-8 fails the opening.
    if (kind === KEY_TEXT && high & 0x80) readKey(reader.bound(keyAt, keyEnd));
    if (keyEnd < end && !VALUE_TYPES.has(bytes[keyEnd])) throw unknownType(bytes[keyEnd]);
    visit(hash, keyAt, keyEnd, p, length, keyEnd < end ? keyEnd : -1);
    p += length;
  }
  return { end: p, damaged: false };
}

/** Decodes the value that starts at `at` in a record ending (before its checksum) at `end`. */
export function readValueAt(reader: ByteReader, at: number, end: number): BoxValue {
  return readValue(reader.bound(at, end));
}

/**
 * Walks the records of a data file, handing each sound one, its value decoded, to `apply`. Stops where
 * `scanRecords` stops; a record that passes its checksum but cannot be decoded throws.
 */
export function walkRecords(
  bytes: Uint8Array,
  apply: (record: DecodedRecord, offset: number, length: number) => void,
): WalkEnd {
  const reader = new ByteReader(bytes, 0, 0);
  return scanRecords(bytes, (_hash, keyAt, keyEnd, offset, length, valueAt) => {
    const key = readKeyAt(reader, keyAt, keyEnd);
    apply(
      valueAt < 0
        ? { key, deleted: true, value: null }
        : { key, deleted: false, value: readValueAt(reader, valueAt, offset + length - 4) },
      offset,
      length,
    );
  });
}
