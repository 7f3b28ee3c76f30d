import { describe, expect, it } from 'vitest';
import { ObjectDatabaseError, RecordFormatError, RecordReader, RecordWriter, minInt64 } from './record_codec';

// A small layout of our own: a string slot at 2, a long at 5, a bool at 13; S = 14.
const S = 14;
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

function writeText(text: string | null): Uint8Array {
  const buffer = new Uint8Array(S + 3 + 3 * (text?.length ?? 0));
  const writer = new RecordWriter(buffer, S);
  writer.writeString(2, text);
  return buffer.subarray(0, writer.usedBytes);
}

function textBytes(text: string): string {
  return hex(writeText(text).subarray(S + 3));
}

describe('texts as UTF-8', () => {
  it.each([
    ['ASCII', 'ab', '6162'],
    ['two-byte', 'é', 'c3a9'],
    ['Persian', 'سلام', 'd8b3d984d8a7d985'],
    ['surrogate pair as one four-byte sequence', '😀', 'f09f9880'],
    ['lone high surrogate at the end', 'a\ud83d', '61efbfbd'],
    ['high surrogate before a non-surrogate', '\ud83dx', 'efbfbd78'],
    ['two high surrogates then a low one', '\ud83d\ud83d\ude00', 'efbfbdf09f9880'],
    ['lone low surrogate', '\ude00b', 'efbfbd62'],
    ['a leading byte-order mark', '\ufeffa', 'efbbbf61'],
  ])('%s', (_name, text, bytes) => {
    expect(textBytes(text)).toBe(bytes);
  });

  it.each([
    ['pair', 'x😀y', 'x😀y'],
    ['title cut inside an emoji', 'تست \ud83d', 'تست \ufffd'],
    ['byte-order mark kept', '\ufeffمتن', '\ufeffمتن'],
    ['long mixed text', 'درس '.repeat(40) + '😀', 'درس '.repeat(40) + '😀'],
  ])('reads back: %s', (_name, text, expected) => {
    expect(new RecordReader(writeText(text)).readString(2)).toBe(expected);
  });

  it('keeps empty apart from null', () => {
    const empty = writeText('');
    expect(hex(empty.subarray(2, 5))).toBe('0e0000');
    expect(hex(empty.subarray(S))).toBe('000000');
    expect(new RecordReader(empty).readString(2)).toBe('');
    const none = writeText(null);
    expect(none.length).toBe(S);
    expect(new RecordReader(none).readString(2)).toBeNull();
  });

  it('refuses malformed UTF-8 instead of replacing it', () => {
    const record = writeText('ab');
    record[S + 3] = 0xc0; // an overlong lead byte
    expect(() => new RecordReader(record).readString(2)).toThrow(RecordFormatError);
  });

  /** A stored text whose bytes are `bytes` exactly (hex), short or padded past the short-text length. */
  function rawText(bytes: string, padded: boolean): RecordReader {
    const tail = padded ? '61'.repeat(70) : '';
    const content = Buffer.from(bytes + tail, 'hex');
    const record = writeText('a'.repeat(content.length));
    record.set(content, S + 3);
    return new RecordReader(record);
  }

  it.each([
    ['a byte-order mark', 'efbbbf61', '\ufeffa'],
    ['three-byte characters', 'e282ace29c93', '€✓'],
    ['the last three-byte character', 'efbfbf', '\uffff'],
    ['the first character past the surrogates', 'ee8080', '\ue000'],
    ['a four-byte character', 'f09f9880', '😀'],
    ['Persian then a four-byte character', 'd8b3f09f9880', 'س😀'],
  ])('decodes %s alike in short and long texts', (_name, bytes, text) => {
    expect(rawText(bytes, false).readString(2)).toBe(text);
    expect(rawText(bytes, true).readString(2)).toBe(text + 'a'.repeat(70));
  });

  it.each([
    ['a lone continuation byte', '80'],
    ['an overlong two-byte form', 'c080'],
    ['an overlong three-byte form', 'e08080'],
    ['an encoded surrogate', 'eda080'],
    ['a two-byte form cut short', 'd8'],
    ['a three-byte form cut short', 'e282'],
    ['a four-byte form cut short', 'f09f98'],
    ['a lead byte before a non-continuation', 'd841'],
    ['a three-byte form with a bad last byte', 'e28241'],
    ['a byte never used', 'ff'],
  ])('refuses %s in short and long texts', (_name, bytes) => {
    expect(() => rawText(bytes, false).readString(2)).toThrow(RecordFormatError);
    expect(() => rawText(bytes, true).readString(2)).toThrow(RecordFormatError);
  });

  it.each([
    ['Persian at the short-text length', 'ک'.repeat(32)],
    ['Persian one byte past it', 'a' + 'ک'.repeat(32)],
    ['mixed', 'کار 12 – ریاضی'],
  ])('reads back %s', (_name, text) => {
    expect(new RecordReader(writeText(text)).readString(2)).toBe(text);
  });

  it('reads each text of a list whole, whatever the length of the one before', () => {
    const texts = ['کتاب درسی ریاضی', 'ab', '', 'س', 'ک'.repeat(32), 'x', 'درس '.repeat(20), 'فصل ۲', 'é'];
    const buffer = new Uint8Array(S + 3 + 3 * texts.length + 3 * texts.join('').length);
    const writer = new RecordWriter(buffer, S);
    writer.writeStringList(2, texts);
    const reader = new RecordReader(buffer.subarray(0, writer.usedBytes));
    expect(reader.readStringList(2)).toEqual(texts);
    // A text refused part way leaves nothing of itself in the next one read.
    expect(() => rawText('d8b3d841', false).readString(2)).toThrow(RecordFormatError);
    expect(rawText('61', false).readString(2)).toBe('a');
  });
});

describe('slots', () => {
  function record(fill: (writer: RecordWriter) => void, extra = 64): Uint8Array {
    const buffer = new Uint8Array(S + extra);
    const writer = new RecordWriter(buffer, S);
    fill(writer);
    return buffer.subarray(0, writer.usedBytes);
  }

  it.each([
    [0, null],
    [1, false],
    [2, true],
    [3, null],
    [255, null],
  ])('a bool byte %i reads as %s', (byte, value) => {
    const bytes = record(() => undefined);
    bytes[13] = byte;
    expect(new RecordReader(bytes).readBool(13)).toBe(value);
  });

  it.each([
    [null, null],
    [minInt64, null],
    [0n, 0n],
    [-1n, -1n],
    [2n ** 63n - 1n, 2n ** 63n - 1n],
  ])('a long %s reads as %s', (value, expected) => {
    const bytes = record((w) => w.writeLong(5, value));
    expect(new RecordReader(bytes).readLong(5)).toBe(expected);
  });

  it.each([
    0n,
    1n,
    -1n,
    2n ** 31n,
    -(2n ** 31n) - 1n,
    2n ** 32n + 7n,
    -(2n ** 32n) - 7n,
    2n ** 53n + 1n,
    -(2n ** 53n) - 3n,
    2n ** 63n - 1n,
    minInt64 + 1n,
  ])('reads the long %s as the number Number() makes of it', (value) => {
    const bytes = record((w) => w.writeLong(5, value));
    expect(new RecordReader(bytes).readLongNumber(5)).toBe(Number(value));
  });

  it('reads a null long, and one beyond the static size, as a null number', () => {
    expect(new RecordReader(record((w) => w.writeLong(5, null))).readLongNumber(5)).toBeNull();
    expect(new RecordReader(record((w) => w.writeLong(5, 9n))).readLongNumber(14)).toBeNull();
  });

  it.each([2n ** 63n, -(2n ** 63n) - 1n, 2n ** 64n])(
    'refuses to write the long %s rather than wrapping it',
    (value) => {
      expect(() => record((w) => w.writeLong(5, value))).toThrow(ObjectDatabaseError);
    },
  );

  it('reads a slot beyond a shorter stored static size as null, whatever its type', () => {
    const bytes = record((w) => {
      w.writeString(2, 'x');
      w.writeLong(5, 5n);
      w.writeBool(13, true);
    });
    const reader = new RecordReader(bytes);
    // The same bytes read under a type with more slots after 13.
    expect([reader.readBool(14), reader.readLong(14), reader.readString(14), reader.readStringList(14)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(reader.readBoolList(20)).toBeNull();
    expect(reader.readBool(13)).toBe(true);
  });

  it.each([
    [
      'a block that starts past the end',
      (bytes: Uint8Array) => (bytes.set([200, 0, 0], 2), bytes),
      (r: RecordReader) => r.readStringList(2),
    ],
    [
      'a bool list longer than the record',
      (bytes: Uint8Array) => (bytes.set([9, 0, 0], S), bytes),
      (r: RecordReader) => r.readBoolList(2),
    ],
    [
      'a long cut short by the record end',
      (bytes: Uint8Array) => bytes.subarray(0, S),
      (r: RecordReader) => r.readLongNumber(10),
    ],
  ])('refuses %s as malformed', (_name, spoil, read) => {
    const bytes = spoil(record((w) => w.writeBoolList(2, [true, false])));
    expect(() => read(new RecordReader(bytes))).toThrow(RecordFormatError);
  });

  it('writes string lists with an entry table and null entries as 0', () => {
    const bytes = record((w) => w.writeStringList(2, ['ab', null, '', 'ج']));
    // count 4; entries 3, 0, 1, 3; then the bytes back to back.
    expect(hex(bytes.subarray(S))).toBe('040000' + '030000' + '000000' + '010000' + '030000' + '6162' + 'd8ac');
    expect(new RecordReader(bytes).readStringList(2)).toEqual(['ab', '', '', 'ج']);
  });

  it('writes bool lists as one byte each; anything but 2 reads false', () => {
    const bytes = record((w) => w.writeBoolList(2, [true, false, null]));
    expect(hex(bytes.subarray(S))).toBe('030000020100');
    bytes[S + 5] = 7;
    expect(new RecordReader(bytes).readBoolList(2)).toEqual([true, false, false]);
  });

  it.each([
    ['string list', (w: RecordWriter) => w.writeStringList(2, []), (r: RecordReader) => r.readStringList(2)],
    ['bool list', (w: RecordWriter) => w.writeBoolList(2, []), (r: RecordReader) => r.readBoolList(2)],
  ])('keeps an empty %s apart from null', (_name, write, read) => {
    const empty = record(write);
    expect(hex(empty.subarray(S))).toBe('000000');
    expect(read(new RecordReader(empty))).toEqual([]);
    expect(read(new RecordReader(record(() => undefined)))).toBeNull();
  });

  it('fails with a range error when a write passes the end of its buffer', () => {
    const buffer = new Uint8Array(S + 4);
    const writer = new RecordWriter(buffer, S);
    expect(() => writer.writeString(2, 'abcd')).toThrow(RangeError);
    expect(() => new RecordWriter(new Uint8Array(S + 8), S).writeString(2, 'ab😀')).toThrow(RangeError);
  });
});
