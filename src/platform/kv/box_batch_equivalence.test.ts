// Changes issued in one turn share one append; what they leave in the file, in memory and in their answers must be
// what the same changes awaited one by one leave. Short random runs (no compaction), reproducible by seed.
import { describe, expect, it, vi } from 'vitest';
import { memoryFolder, type Folder } from '../fs';
import type { Box } from './box';
import { BoxStore } from './box_store';
import type { BoxValue } from './box_value';

type Op = ['put', string, BoxValue] | ['delete', string] | ['clear'];

/** xorshift, so a failing seed runs again the same way. */
function random(seed: number) {
  let x = seed * 2654435761 + 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x >>> 0) % 1000000) / 1000000;
  };
}

function ops(seed: number): Op[] {
  const next = random(seed);
  const keys = ['a', 'b', 'c', 'd'];
  const list: Op[] = [];
  const n = 1 + Math.floor(next() * 25);
  for (let i = 0; i < n; i++) {
    const r = next();
    const key = keys[Math.floor(next() * keys.length)];
    if (r < 0.55) list.push(['put', key, Math.floor(next() * 100)]);
    else if (r < 0.9) list.push(['delete', key]);
    else list.push(['clear']);
  }
  return list;
}

const run = (box: Box, op: Op): Promise<unknown> =>
  op[0] === 'put' ? box.put(op[1], op[2]) : op[0] === 'delete' ? box.delete(op[1]) : box.clear();

async function bytes(folder: Folder) {
  const f = await folder.open('box.kbox');
  const b = await f.read(0, await f.size());
  await f.close();
  return b;
}
const contents = (box: Box) =>
  new Map(
    box
      .keys()
      .sort()
      .map((k) => [k, box.get(k)]),
  );

describe('puts, deletes and clears of four keys issued in one turn', () => {
  it.each(Array.from({ length: 300 }, (_, i) => i))('equal the same changes one by one (seed %i)', async (seed) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const list = ops(seed);
    // Answers (a clear's count of removed keys), file bytes, memory, and memory after a reopen.
    const seedOps: Op[] = [
      ['put', 'a', 'x'],
      ['put', 'b', 'y'],
    ];
    const f1 = memoryFolder();
    const one = await new BoxStore(f1).openBox('box');
    for (const op of seedOps) await run(one, op);
    const r1: unknown[] = [];
    for (const op of list) r1.push(await run(one, op));
    const f2 = memoryFolder();
    const two = await new BoxStore(f2).openBox('box');
    for (const op of seedOps) await run(two, op);
    const r2 = await Promise.all(list.map((op) => run(two, op)));
    expect(r2).toEqual(r1);
    expect(await bytes(f2)).toEqual(await bytes(f1));
    expect(contents(two)).toEqual(contents(one));
    await two.close();
    expect(contents(await new BoxStore(f2).openBox('box'))).toEqual(contents(one));
  });
});
