// A reopened box leaves its keys in the file's bytes and decodes values when asked; everything a caller sees must be
// what a `Map` filled record by record from the same file shows, before and after later changes, compactions,
// clears and further reopenings. Random runs, reproducible by seed.
import { describe, expect, it } from 'vitest';
import { memoryFolder, type Folder } from '../fs';
import type { Box } from './box';
import { DATA_SUFFIX } from './box';
import { BoxStore } from './box_store';
import { BoxDateTime, type BoxKey, type BoxValue } from './box_value';
import { seededRandom } from '../../testing/seeded_random';
import { walkRecords } from './frame_codec';

// Int and text keys that share digits, Persian and four-byte texts, the longest keys, and two texts with lone
// surrogates that the file holds with the same bytes as the U+FFFD text beside them.
const KEYS: BoxKey[] = [
  0,
  7,
  4294967295,
  '7',
  'a',
  'key-1',
  'key-10',
  'کلید',
  '😀',
  'é',
  'k'.repeat(255),
  'ک'.repeat(127),
  'a\ud800',
  'a\udc00',
  'a\ufffd',
];
const VALUES: BoxValue[] = [
  1,
  -2.5,
  'two',
  'سلام',
  '',
  null,
  true,
  [1, 2],
  ['a', 'ب'],
  [1, 'x', null],
  new Map<BoxValue, BoxValue>([['k', 1]]),
  new Uint8Array([1, 2, 3]),
  new BoxDateTime(1700000000000, true),
  12345678901234567890n,
];

/** What the file holds, read as a `Map` takes it record by record. */
async function fileMap(folder: Folder): Promise<Map<BoxKey, BoxValue>> {
  const file = await folder.open('box' + DATA_SUFFIX);
  const bytes = await file.read(0, await file.size());
  await file.close();
  const map = new Map<BoxKey, BoxValue>();
  walkRecords(bytes, (record) => {
    if (record.deleted) map.delete(record.key);
    else map.set(record.key, record.value);
  });
  return map;
}

function expectSame(box: Box, expected: Map<BoxKey, BoxValue>, label: string) {
  expect(box.size, label).toBe(expected.size);
  expect(box.keys(), label).toEqual([...expected.keys()]);
  for (const key of KEYS) expect(box.get(key), `${label}: ${String(key)}`).toEqual(expected.get(key) ?? null);
}

describe('a reopened box', () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))('shows what the file holds, seed %i', async (seed) => {
    const next = seededRandom(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const folder = memoryFolder();
    const open = () => new BoxStore(folder).openBox('box');
    let box = await open();
    let expected = new Map<BoxKey, BoxValue>();
    for (let round = 0; round < 4; round++) {
      const steps = 1 + Math.floor(next() * 90);
      const writes: Promise<unknown>[] = [];
      for (let i = 0; i < steps; i++) {
        const r = next();
        const key = pick(KEYS);
        // Some values read before they are changed, some not: both kinds must come out the same.
        if (next() < 0.3) expect(box.get(key)).toEqual(expected.get(key) ?? null);
        if (r < 0.62) {
          const value = pick(VALUES);
          writes.push(box.put(key, value));
          expected.set(key, value);
        } else if (r < 0.97) {
          writes.push(box.delete(key));
          expected.delete(key);
        } else {
          // A clear empties memory when its turn comes: awaited, so the reads above know what to expect.
          await Promise.all(writes);
          await box.clear();
          expected = new Map();
        }
      }
      await Promise.all(writes);
      expectSame(box, expected, `seed ${seed} round ${round} before reopening`);
      await box.close();
      expected = await fileMap(folder);
      box = await open();
      expectSame(box, expected, `seed ${seed} round ${round} reopened`);
    }
    await box.close();
  });

  it('gives values read before and after a compaction that moved their records alike', async () => {
    const folder = memoryFolder();
    let box = await new BoxStore(folder).openBox('box');
    for (let i = 0; i < 50; i++) await box.put(`key-${i}`, `value of ${i}`);
    await box.close();
    box = await new BoxStore(folder).openBox('box');
    expect(box.get('key-3')).toBe('value of 3');
    const size = () => folder.size('box' + DATA_SUFFIX);
    const before = await size();
    // Enough changes of one key to compact the file (each of its records takes 24 bytes): the other records move.
    for (let i = 0; i < 70; i++) await box.put('key-0', i);
    expect(await size()).toBeLessThan(before + 20 * 24);
    for (let i = 1; i < 50; i++) expect(box.get(`key-${i}`)).toBe(`value of ${i}`);
    await box.close();
    box = await new BoxStore(folder).openBox('box');
    // The compaction copied the records in file order, the changed key's last.
    expect(box.keys()).toEqual([...Array.from({ length: 49 }, (_, i) => `key-${i + 1}`), 'key-0']);
    expect(box.get('key-0')).toBe(69);
    expect(box.get('key-49')).toBe('value of 49');
  });
});
