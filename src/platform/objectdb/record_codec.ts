// The byte layout of one stored record: a 2-byte static size, fixed-width slots, then the
// blocks of texts and lists. All numbers little-endian; offsets count from the record's first byte.

/** The minimum 64-bit value: the null marker of a long slot. */
export const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

/** Offsets, counts and entries are 24-bit. */
const maxU24 = 0xffffff;

/** A database failure with the engine's own message (unknown property, bad schema …). */
export class ObjectDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ObjectDatabaseError';
  }
}

/** Malformed bytes in a stored record (strict UTF-8, offsets outside the record). */
export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFormatError';
  }
}

/** The offsets lists of every type, by type name; each list ends with the type's static size. */
export type OffsetsMap = ReadonlyMap<string, readonly number[]>;

export type ElementSerialize<E> = (
  object: E,
  writer: RecordWriter,
  offsets: readonly number[],
  allOffsets: OffsetsMap,
) => void;
export type ElementDeserialize<E> = (
  id: number,
  reader: RecordReader,
  offsets: readonly number[],
  allOffsets: OffsetsMap,
) => E;

/** The size-estimate share of a text: its block header plus the most UTF-8 can take per code unit. */
export function estimateText(text: string): number {
  return 3 + 3 * text.length;
}

export class RecordWriter {
  private readonly view: DataView;
  private readonly bytes: Uint8Array;
  private dynamicOffset: number;

  /** `bytes` starts at the record's first byte and reaches to the end of the free buffer. */
  constructor(
    bytes: Uint8Array,
    readonly staticSize: number,
  ) {
    if (staticSize < 2 || staticSize > 0xffff) throw new RangeError(`Static size out of range: ${staticSize}`);
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.view.setUint16(0, staticSize, true);
    for (let i = 2; i < staticSize; i++) this.view.setUint8(i, 0);
    this.dynamicOffset = staticSize;
  }

  /** The record's length once every property is written. */
  get usedBytes(): number {
    return this.dynamicOffset;
  }

  writeBool(offset: number, value: boolean | null): void {
    this.view.setUint8(offset, value === null ? 0 : value ? 2 : 1);
  }

  /** A value outside 64 bits is refused: the slot would wrap it into another number (or the null marker). */
  writeLong(offset: number, value: bigint | null): void {
    if (value !== null && (value < minInt64 || value > maxInt64)) {
      throw new ObjectDatabaseError(`Value does not fit in 64 bits: ${value}`);
    }
    this.view.setBigInt64(offset, value === null ? minInt64 : value, true);
  }

  writeString(offset: number, value: string | null): void {
    if (value === null) {
      this.writeU24(offset, 0);
      return;
    }
    const start = this.dynamicOffset;
    const end = this.writeUtf8(start + 3, value);
    this.writeU24(offset, start);
    this.writeU24(start, end - start - 3);
    this.dynamicOffset = end;
  }

  writeStringList(offset: number, values: readonly (string | null)[] | null): void {
    if (values === null) {
      this.writeU24(offset, 0);
      return;
    }
    const start = this.dynamicOffset;
    this.writeU24(offset, start);
    this.writeU24(start, values.length);
    const entries = start + 3;
    let d = entries + 3 * values.length;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === null || value === undefined) {
        this.writeU24(entries + 3 * i, 0);
        continue;
      }
      const end = this.writeUtf8(d, value);
      this.writeU24(entries + 3 * i, end - d + 1);
      d = end;
    }
    this.dynamicOffset = d;
  }

  writeBoolList(offset: number, values: readonly (boolean | null)[] | null): void {
    if (values === null) {
      this.writeU24(offset, 0);
      return;
    }
    const start = this.dynamicOffset;
    this.writeU24(offset, start);
    this.writeU24(start, values.length);
    let d = start + 3;
    for (const value of values) {
      this.view.setUint8(d++, value === null || value === undefined ? 0 : value ? 2 : 1);
    }
    this.dynamicOffset = d;
  }

  writeObjectList<E>(
    offset: number,
    allOffsets: OffsetsMap,
    elementType: string,
    serialize: ElementSerialize<E>,
    values: readonly (E | null)[] | null,
  ): void {
    if (values === null) {
      this.writeU24(offset, 0);
      return;
    }
    const elementOffsets = offsetsOf(allOffsets, elementType);
    const start = this.dynamicOffset;
    this.writeU24(offset, start);
    this.writeU24(start, values.length);
    const entries = start + 3;
    let d = entries + 3 * values.length;
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === null || value === undefined) {
        this.writeU24(entries + 3 * i, 0);
        continue;
      }
      const element = new RecordWriter(this.bytes.subarray(d), elementOffsets[elementOffsets.length - 1]);
      serialize(value, element, elementOffsets, allOffsets);
      this.writeU24(entries + 3 * i, element.usedBytes + 1);
      d += element.usedBytes;
    }
    this.dynamicOffset = d;
  }

  private writeU24(at: number, value: number): void {
    if (value > maxU24) throw new RangeError(`Record too large: ${value} does not fit in 24 bits`);
    this.view.setUint16(at, value & 0xffff, true);
    this.view.setUint8(at + 2, value >>> 16);
  }

  /**
   * Writes `text` as UTF-8 from `at` and returns the end. An unpaired surrogate becomes U+FFFD, so
   * every stored text decodes strictly; a high surrogate pairs only with a real low one.
   */
  private writeUtf8(at: number, text: string): number {
    const bytes = this.bytes;
    const length = text.length;
    if (at + 3 * length > bytes.length && at + utf8Length(text) > bytes.length) {
      throw new RangeError('Write beyond the end of the record buffer');
    }
    let p = at;
    for (let i = 0; i < length; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        bytes[p++] = c;
      } else if (c < 0x800) {
        bytes[p++] = 0xc0 | (c >> 6);
        bytes[p++] = 0x80 | (c & 0x3f);
      } else {
        if (c >= 0xd800 && c <= 0xdfff) {
          const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
          if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
            const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
            i++;
            bytes[p++] = 0xf0 | (cp >> 18);
            bytes[p++] = 0x80 | ((cp >> 12) & 0x3f);
            bytes[p++] = 0x80 | ((cp >> 6) & 0x3f);
            bytes[p++] = 0x80 | (cp & 0x3f);
            continue;
          }
          c = 0xfffd;
        }
        bytes[p++] = 0xe0 | (c >> 12);
        bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[p++] = 0x80 | (c & 0x3f);
      }
    }
    return p;
  }
}

/** The UTF-8 length of a text as the writer encodes it. */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c <= 0xdbff && c >= 0xd800 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class RecordReader {
  private dataView: DataView | undefined;
  readonly staticSize: number;

  // Slots, offsets and counts are read from the bytes themselves; a DataView (costly to make for every record of a
  // long list) is made only for a 64-bit read.
  /** `bytes` holds exactly one record. */
  constructor(private readonly bytes: Uint8Array) {
    if (bytes.length < 2) throw new RecordFormatError('Record shorter than its static size');
    this.staticSize = bytes[0] | (bytes[1] << 8);
    if (this.staticSize < 2 || this.staticSize > bytes.length) {
      throw new RecordFormatError(`Static size ${this.staticSize} outside a record of ${bytes.length} bytes`);
    }
  }

  private get view(): DataView {
    return (this.dataView ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength));
  }

  readBool(offset: number): boolean | null {
    if (offset >= this.staticSize) return null;
    const b = this.bytes[offset];
    return b === 2 ? true : b === 1 ? false : null;
  }

  readLong(offset: number): bigint | null {
    if (offset >= this.staticSize) return null;
    const value = this.view.getBigInt64(offset, true);
    return value === minInt64 ? null : value;
  }

  /**
   * The long at `offset` as the nearest number, as `Number(readLong(offset))` gives it, without making a bigint:
   * the high half times 2^32 is exact, so the one rounding of the sum is the same.
   */
  readLongNumber(offset: number): number | null {
    if (offset >= this.staticSize) return null;
    const bytes = this.bytes;
    if (offset + 8 > bytes.length) throw new RecordFormatError('Number runs past the end of its record');
    const low =
      (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0;
    const high = bytes[offset + 4] | (bytes[offset + 5] << 8) | (bytes[offset + 6] << 16) | (bytes[offset + 7] << 24);
    if (high === -0x80000000 && low === 0) return null;
    return high * 0x100000000 + low;
  }

  readString(offset: number): string | null {
    const p = this.blockAt(offset);
    if (p === 0) return null;
    return this.decode(p + 3, this.u24(p));
  }

  readStringList(offset: number): string[] | null {
    const p = this.blockAt(offset);
    if (p === 0) return null;
    const count = this.u24(p);
    const list = new Array<string>(count);
    let d = p + 3 + 3 * count;
    for (let i = 0; i < count; i++) {
      const entry = this.u24(p + 3 + 3 * i);
      if (entry === 0) {
        list[i] = '';
        continue;
      }
      list[i] = this.decode(d, entry - 1);
      d += entry - 1;
    }
    return list;
  }

  readBoolList(offset: number): boolean[] | null {
    const p = this.blockAt(offset);
    if (p === 0) return null;
    const count = this.u24(p);
    const list = new Array<boolean>(count);
    if (p + 3 + count > this.bytes.length) throw new RecordFormatError('List runs past the end of its record');
    for (let i = 0; i < count; i++) list[i] = this.bytes[p + 3 + i] === 2;
    return list;
  }

  readObjectList<E>(
    offset: number,
    allOffsets: OffsetsMap,
    elementType: string,
    deserialize: ElementDeserialize<E>,
    nullElement: () => E,
  ): E[] | null {
    const p = this.blockAt(offset);
    if (p === 0) return null;
    const elementOffsets = offsetsOf(allOffsets, elementType);
    const count = this.u24(p);
    const list = new Array<E>(count);
    let d = p + 3 + 3 * count;
    for (let i = 0; i < count; i++) {
      const entry = this.u24(p + 3 + 3 * i);
      if (entry === 0) {
        list[i] = nullElement();
        continue;
      }
      const end = d + entry - 1;
      if (end > this.bytes.length) throw new RecordFormatError('Embedded record runs past its parent');
      list[i] = deserialize(0, new RecordReader(this.bytes.subarray(d, end)), elementOffsets, allOffsets);
      d = end;
    }
    return list;
  }

  private blockAt(offset: number): number {
    if (offset >= this.staticSize) return 0;
    return this.u24(offset);
  }

  private u24(at: number): number {
    const bytes = this.bytes;
    if (at + 3 > bytes.length) throw new RecordFormatError('Offset runs past the end of its record');
    return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
  }

  private decode(at: number, length: number): string {
    const end = at + length;
    if (end > this.bytes.length) throw new RecordFormatError('Text runs past the end of its record');
    if (length <= 64) {
      // Short texts are most of them, and the strict decoder costs more to call than they take to read here.
      const text = decodeShortUtf8(this.bytes, at, end);
      if (text !== null) return text;
    }
    try {
      return strictUtf8.decode(this.bytes.subarray(at, end));
    } catch {
      throw new RecordFormatError('Malformed UTF-8 in a stored text');
    }
  }
}

/** The code units of the short text being decoded. */
const units: number[] = [];

/**
 * Well-formed UTF-8 of one- to three-byte characters (every Persian and Latin text), or null for anything else:
 * four-byte characters and malformed bytes are left to the strict decoder, which also reports them.
 */
function decodeShortUtf8(bytes: Uint8Array, at: number, end: number): string | null {
  let n = 0;
  let i = at;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i++;
    } else if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= end) return null;
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return null;
      units[n++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 2 >= end) return null;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      // No overlong forms (E0 needs A0 or more) and no surrogates (ED stays below A0).
      const lowest = b === 0xe0 ? 0xa0 : 0x80;
      const highest = b === 0xed ? 0x9f : 0xbf;
      if (b1 < lowest || b1 > highest || (b2 & 0xc0) !== 0x80) return null;
      units[n++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else {
      return null;
    }
  }
  // The text made in one call: adding a character at a time made a string for each, and a cold page's month of
  // records spent much of its decode collecting them.
  units.length = n;
  return String.fromCharCode.apply(null, units);
}

function offsetsOf(allOffsets: OffsetsMap, type: string): readonly number[] {
  const offsets = allOffsets.get(type);
  if (!offsets) throw new ObjectDatabaseError(`No offsets for the type ${type}`);
  return offsets;
}
