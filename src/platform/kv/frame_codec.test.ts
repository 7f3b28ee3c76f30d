/*
 * Holds the record format to exact bytes and to what the reader makes of them. Values and keys go
 * through `encodeRecord`, are compared as hex, and come back through `decode`; bodies the writer
 * would not produce are spelled out in hex and wrapped by `framed`. Text encoding is measured
 * against the platform's `TextEncoder`, since the codec encodes short texts itself. The last group
 * joins whole records into files and checks which ones `walkRecords` hands over and where it
 * stops.
 */
import { describe, expect, it } from 'vitest';
import { BoxDateTime, BoxReferences, type BoxValue } from './box_value';
import { crc32 } from './crc32';
import { checkKey, encodeRecord, readRecordBody, walkRecords } from './frame_codec';
import { soundRecord } from './testing/sound_record';

/**
 * Gives lowercase digits, so expected strings compared with `toBe` must be lowercase too.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const text = (s: string) => Buffer.from(s, 'utf8').toString('hex');

/** A record around a hand-made body, with a correct length and checksum. */
const framed = (bodyHex: string) => soundRecord(Buffer.from(bodyHex.replace(/\s/g, ''), 'hex'));

/**
 * Skips the four length bytes and the four checksum bytes without checking either, so a failure
 * here comes from the body alone. Damaged lengths and checksums are tested through `walkRecords`.
 */
const decode = (bytes: Uint8Array) => readRecordBody(bytes, 0, bytes.length);
/**
 * Eight little-endian bytes, as the format stores numbers: 1 gives `000000000000f03f`.
 */
const float = (n: number) => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, n, true);
  return hex(b);
};

// The first expected value has its top bit set, so the result must be unsigned: a signed 32-bit
// number would come out negative and fail `toBe`.
describe('CRC-32', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['', 0],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is %s', (input, expected) => {
    expect(crc32(new TextEncoder().encode(input))).toBe(expected);
  });
});

// The first four bytes count the whole record, themselves and the checksum included. For
// "tempSave" that is 4 for the length, 2 for key kind and key length, 8 for the key, 2 for the
// value and 4 for the checksum: 20, or `14000000`.
describe('record examples', () => {
  it.each([
    ['true under "tempSave"', 'tempSave', true, false, `14000000 0108 ${text('tempSave')} 0301 54a131c3`, 20],
    [
      'the integer 86400 under "accessExpiry"',
      'accessExpiry',
      86400,
      false,
      `1f000000 010c ${text('accessExpiry')} 01 00000000 0018f540 7bf2f3c5`,
      31,
    ],
    [
      'the deletion of "homeBackgroundImagePath"',
      'homeBackgroundImagePath',
      null,
      true,
      `21000000 0117 ${text('homeBackgroundImagePath')} 5879c536`,
      33,
    ],
  ])('%s is byte-exact', (_label, key, value, deleted, expectedHex, size) => {
    const bytes = encodeRecord(key, value, deleted);
    expect(hex(bytes)).toBe(expectedHex.replace(/\s/g, ''));
    expect(bytes.length).toBe(size);
    // A deletion is recognised only by its body ending after the key, and it reads back with a
    // null value.
    expect(decode(bytes)).toEqual({ key, deleted, value: deleted ? null : value });
  });
});

describe('value types', () => {
  const when = Date.UTC(2024, 2, 20, 10, 30);
  // Each row holds label, value written, type byte and value read back. The last differs from the
  // second where the format keeps less than JS does: undefined returns as null, and a JS `Date` as
  // a local `BoxDateTime`.
  const cases: [string, unknown, number, BoxValue][] = [
    ['null', null, 0, null],
    ['undefined as null', undefined, 0, null],
    ['an integer', -42, 1, -42],
    ['the largest exact integer', 2 ** 53, 1, 2 ** 53],
    ['a real number', 2.5, 2, 2.5],
    ['true', true, 3, true],
    ['false', false, 3, false],
    ['a text', 'سلام، دنیا', 4, 'سلام، دنیا'],
    ['an empty text', '', 4, ''],
    ['a text that starts with U+FEFF', '\uFEFFسلام', 4, '\uFEFFسلام'],
    ['a byte list', new Uint8Array([0, 255, 7]), 5, new Uint8Array([0, 255, 7])],
    ['an integer list', [1, -2, 3], 6, [1, -2, 3]],
    ['a real-number list', [1.5, 2], 7, [1.5, 2]],
    ['a truth-value list', [true, false], 8, [true, false]],
    ['a text list', ['a', 'ب'], 9, ['a', 'ب']],
    ['a text list whose texts start with U+FEFF', ['\uFEFF', '\uFEFFb'], 9, ['\uFEFF', '\uFEFFb']],
    ['a list holding a null', [1, null], 10, [1, null]],
    ['a list of texts holding a null', ['a', null], 10, ['a', null]],
    ['a mixed list', [1, 'a', true, [2.5]], 10, [1, 'a', true, [2.5]]],
    ['an empty list', [], 10, []],
    [
      'a map in its order',
      new Map<BoxValue, BoxValue>([
        ['b', 1],
        [2, [true]],
        [null, new Map([['x', 'y']])],
      ]),
      11,
      new Map<BoxValue, BoxValue>([
        ['b', 1],
        [2, [true]],
        [null, new Map([['x', 'y']])],
      ]),
    ],
    ['references', new BoxReferences('other_box', ['a', 7]), 12, new BoxReferences('other_box', ['a', 7])],
    ['a date without zone', new BoxDateTime(when, false, true), 16, new BoxDateTime(when, false, true)],
    ['a big integer', 123n, 17, 123n],
    ['a negative big integer', -123456789012345678901234567890n, 17, -123456789012345678901234567890n],
    ['a UTC date', new BoxDateTime(when, true), 18, new BoxDateTime(when, true)],
    ['a local date', new BoxDateTime(when, false), 18, new BoxDateTime(when, false)],
    ['a JS date, as local', new Date(when), 18, new BoxDateTime(when, false)],
  ];

  // The name takes the label and the type byte, in that order.
  const rows = cases.map(([label, value, type, readBack]) => [label, type, value, readBack] as const);
  it.each(rows)('%s is written with type byte %i and read back', (_label, type, value, readBack) => {
    const bytes = encodeRecord('k', value);
    // The value follows 4 length bytes and 3 key bytes (kind, key length, "k"), so its type stands
    // at offset 7.
    expect(bytes[4 + 3]).toBe(type);
    const record = decode(bytes);
    expect(record.deleted).toBe(false);
    expect(record.value).toEqual(readBack);
    // Writing the value read back must give the same bytes, or a record would change form merely
    // by being read and stored again.
    expect(hex(encodeRecord('k', record.value))).toBe(hex(bytes));
  });

  it.each([
    ['2.7', 2.7, 2],
    ['-2.7', -2.7, -2],
    ['-0.5', -0.5, 0],
    ['2^53 + 2', 2 ** 53 + 2, 2 ** 53 + 2],
  ])('reads an integer stored as %s as %s', (_label, stored, expected) => {
    // The writer picks the real-number type for 2.7, so an integer record with a fraction has to
    // be made by hand. Truncating -0.5 gives -0, which the reader turns into 0; `toBe` tells the
    // two apart.
    expect(decode(framed(`01 01 6b 01 ${float(stored)}`)).value).toBe(expected);
    expect(decode(framed(`01 01 6b 06 01000000 ${float(stored)}`)).value).toEqual([expected]);
  });

  it('reads any non-zero byte as true', () => {
    expect(decode(framed('01 01 6b 03 02')).value).toBe(true);
    // Type 8, a count of two, then one byte per element. The writer itself stores only 0 or 1.
    expect(decode(framed('01 01 6b 08 02000000 00 7f')).value).toEqual([false, true]);
  });

  it('encodes integer keys in four bytes and reads them back as numbers', () => {
    const bytes = encodeRecord(4294967295, 'v');
    // One kind byte, 0, then the key as an unsigned 32-bit number. This is the largest integer
    // key; read as signed it would come back as -1.
    expect(hex(bytes.subarray(4, 9))).toBe('00ffffffff');
    expect(decode(bytes).key).toBe(4294967295);
  });

  it.each([
    ['a set', new Set([1]), 'Set'],
    ['a plain object', { a: 1 }, 'Object'],
    ['a function', () => 1, 'Function'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['a list holding a set', [new Set()], 'Set'],
  ])('refuses %s', (_label, value, name) => {
    // Objects and functions are named by their constructor, other values by `typeof`, hence the
    // lowercase "symbol". A list is accepted at first and fails when its element is written.
    expect(() => encodeRecord('k', value)).toThrow(
      `Cannot write, unknown type: ${name}. Did you forget to register an adapter?`,
    );
  });

  it.each([
    ['2^32', 2 ** 32],
    ['-1', -1],
    ['1.5', 1.5],
    ['256 bytes of text', 'ب'.repeat(128)],
  ])('refuses the key %s', (_label, key) => {
    expect(() => checkKey(key)).toThrow(RangeError);
  });

  it('takes a text key of exactly 255 bytes', () => {
    // 1 + 127 × 2 = 255 bytes, the most the single key length byte can state.
    const key = 'a' + 'ب'.repeat(127);
    expect(() => checkKey(key)).not.toThrow();
    expect(decode(encodeRecord(key, 1)).key).toBe(key);
  });

  it.each([
    ['three-byte characters', '\u200c'.repeat(86)],
    ['four-byte characters', '😀'.repeat(64)],
    ['lone surrogates, each three bytes as U+FFFD', '\ud800'.repeat(86)],
  ])('refuses a key of more than 255 bytes in %s, and writes nothing of it', (_label, key) => {
    // `checkKey` counts bytes only above 85 units, as 85 × 3 is still 255. So 86 three-byte units,
    // 258 bytes, is the shortest text of that kind it must refuse.
    expect(() => checkKey(key)).toThrow(RangeError);
    // `encodeRecord` does not go through `checkKey`: the key writer finds the excess itself once
    // the text is encoded, so both refusals need a test.
    expect(() => encodeRecord(key, 1)).toThrow(RangeError);
  });
});

describe('texts are written as TextEncoder encodes them', () => {
  // Around the length below which the writer encodes texts itself, and every kind of UTF-16 unit.
  const texts = [
    '',
    'ascii only',
    'سلام دنیا',
    'نیم\u200cفاصله',
    'é and ß',
    '😀 pair',
    'lone high \ud83d end',
    'lone low \ude00 mid',
    '\ud83d',
    '\ude00\ud83d',
    'high then high \ud83d\ud83d\ude00',
    'ب'.repeat(64),
    'ب'.repeat(65),
    `${'k'.repeat(63)}😀`,
    '\ufeffleading mark',
    '\u0000 and \uffff',
  ];
  const utf8 = (s: string) => hex(new TextEncoder().encode(s));
  /** What a strict reader gives back: lone surrogates as U+FFFD, a leading U+FEFF kept. */
  const readBack = (s: string) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(s));
  // Counts UTF-8 bytes, not UTF-16 units: eight Persian letters and a space are 17 bytes,
  // `11000000`.
  const length = (s: string) => {
    const b = new Uint8Array(4);
    new DataView(b.buffer).setUint32(0, new TextEncoder().encode(s).length, true);
    return hex(b);
  };

  it.each(texts.map((t) => [JSON.stringify(t), t]))('as a value: %s', (_label, value) => {
    // An integer key always takes five bytes, so the value starts at offset 9 whatever the text.
    const bytes = encodeRecord(1, value);
    // length · int key · type 4 · byte length · bytes · CRC
    expect(hex(bytes.subarray(9, bytes.length - 4))).toBe(`04${length(value)}${utf8(value)}`);
    expect(decode(bytes).value).toBe(readBack(value));
  });

  // At three bytes a unit at most, 85 units can't pass the 255-byte limit, so no text kept here is
  // refused as a key.
  it.each(texts.filter((t) => t.length <= 85).map((t) => [JSON.stringify(t), t]))('as a key: %s', (_label, key) => {
    const bytes = encodeRecord(key, null);
    const encoded = new TextEncoder().encode(key);
    expect(hex(bytes.subarray(4, 6 + encoded.length))).toBe(
      `01${hex(new Uint8Array([encoded.length]))}${hex(encoded)}`,
    );
  });

  it('in a list of texts', () => {
    const bytes = encodeRecord('k', texts);
    expect(decode(bytes).value).toEqual(texts.map(readBack));
    // Texts in a text list carry no type byte of their own, only a length before each.
    expect(hex(bytes)).toContain(texts.map((t) => `${length(t)}${utf8(t)}`).join(''));
  });

  it('for mixed texts of every length around the short ones, as values and as keys', () => {
    // Units of each width, U+FFFD and U+FEFF themselves, pairs, and surrogates alone or out of order.
    const units = ['a', '\u007f', '\u0080', 'ب', '\u07ff', '\u0800', '\u200c', '\ufeff', '\ufffd', '\uffff'];
    const surrogates = ['\ud800', '\udbff', '\udc00', '\udfff', '😀', '\u{10ffff}'];
    // A fixed start gives the same texts on every run, so a failure can be repeated.
    let seed = 35;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 400; round++) {
      let value = '';
      const size = next(140);
      while (value.length < size) {
        value += next(4) === 0 ? surrogates[next(surrogates.length)] : units[next(units.length)];
      }
      const asValue = encodeRecord(1, value);
      expect(hex(asValue.subarray(9, asValue.length - 4)), JSON.stringify(value)).toBe(
        `04${length(value)}${utf8(value)}`,
      );
      const bytes = new TextEncoder().encode(value).length;
      // The text itself, and padded to the limit and one byte past it.
      const keys = [value, ...(bytes <= 255 ? ['k'.repeat(255 - bytes) + value, 'k'.repeat(256 - bytes) + value] : [])];
      for (const key of keys) {
        const encoded = new TextEncoder().encode(key);
        if (encoded.length > 255) {
          expect(() => checkKey(key), JSON.stringify(key)).toThrow(RangeError);
          expect(() => encodeRecord(key, null), JSON.stringify(key)).toThrow(RangeError);
        } else {
          expect(() => checkKey(key), JSON.stringify(key)).not.toThrow();
          expect(hex(encodeRecord(key, null).subarray(4, 6 + encoded.length)), JSON.stringify(key)).toBe(
            `01${hex(new Uint8Array([encoded.length]))}${hex(encoded)}`,
          );
        }
      }
    }
  });
});

describe('decoding errors', () => {
  it.each([
    ['a key of type 2', '02 00000000', 'Unsupported key type. Frame might be corrupted.'],
    ['a value of type 13', '01 01 6b 0d', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['a value of type 19', '01 01 6b 13 00', 'Cannot read, unknown typeId: 19. Did you forget to register an adapter?'],
    ['a text longer than its record', '01 01 6b 04 0a000000 6162', 'Not enough bytes available.'],
    ['a text key longer than its record', '01 09 6b', 'Not enough bytes available.'],
    ['a number cut short', '01 01 6b 01 00000000', 'Not enough bytes available.'],
    ['a huge list count', '01 01 6b 0a ffffffff', 'Not enough bytes available.'],
    ['an empty body', '', 'Not enough bytes available.'],
  ])('%s fails with its message', (_label, body, message) => {
    // The reader must stop before the checksum: the number cut short has four of its eight bytes,
    // and the four checksum bytes after it would otherwise complete it. The huge count has to fail
    // before a list of that size is allocated.
    expect(() => decode(framed(body))).toThrow(message);
  });

  it('fails on malformed UTF-8 with the decoder error', () => {
    expect(() => decode(framed('01 01 ff 00'))).toThrow(TypeError);
    // `c3` opens a two-byte character and `28` can't continue it. The length is right, so this is
    // a `TypeError` from the decoder, not the `RangeError` for missing bytes.
    expect(() => decode(framed('01 01 6b 04 02000000 c328'))).toThrow(TypeError);
  });
});

describe('walking a file', () => {
  const a = encodeRecord('a', 1);
  const b = encodeRecord('b', 'two');
  const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
  const damagedCrc = (r: Uint8Array) => {
    const copy = r.slice();
    // Offset 6 is the key's letter, so "b" becomes "c" and the record would still decode: only the
    // checksum shows the change. The flip is made on a copy because `b` serves other cases.
    copy[6] ^= 0x01;
    return copy;
  };
  const shortLength = new Uint8Array([7, 0, 0, 0, 0, 0, 0, 0]);

  it('reads each text of a file whole, whatever text came before it', () => {
    // Longer before shorter, ASCII beside Persian and around the short-text length, keys and values alike.
    const texts = ['k'.repeat(65), 'k'.repeat(64), 'ab', '', `${'k'.repeat(62)}ب`, 'سلام', 'k'.repeat(63), 'x', 'é'];
    // Short ASCII texts are all built in one shared array that is cut to each text's length.
    // Without that cut, "ab" would come back with letters left from the 64 before it.
    const file = join(...texts.map((t, i) => encodeRecord(`${t.slice(-2)}${i}`, t)), encodeRecord('all', texts));
    const seen: [unknown, unknown][] = [];
    expect(walkRecords(file, (record) => seen.push([record.key, record.value])).damaged).toBe(false);
    expect(seen).toEqual([...texts.map((t, i) => [`${t.slice(-2)}${i}`, t]), ['all', texts]]);
  });

  it.each([
    ['sound records', join(a, b), ['a', 'b'], a.length + b.length, false],
    ['a last record missing its last byte', join(a, b.subarray(0, b.length - 1)), ['a'], a.length, true],
    ['three stray bytes', join(a, new Uint8Array([1, 2, 3])), ['a'], a.length, true],
    ['a length below 8', join(a, shortLength, b), ['a'], a.length, true],
    ['a checksum mismatch in the middle', join(a, damagedCrc(b), a), ['a'], a.length, true],
    ['an empty file', new Uint8Array(0), [], 0, false],
  ])('%s', (_label, bytes, keys, end, damaged) => {
    const seen: unknown[] = [];
    // `end` is where the first bad record starts, so the bytes before it are all sound records.
    // Sound records after it are not handed over, as the rows with a record behind the damage
    // show.
    expect(walkRecords(bytes, (record) => seen.push(record.key))).toEqual({ end, damaged });
    expect(seen).toEqual(keys);
  });
});
