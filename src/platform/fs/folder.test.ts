import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FolderLockedError, memoryFolder, nodeFolder, type Folder } from './index';

const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

const kinds: [string, () => Promise<Folder>][] = [
  ['memory', async () => memoryFolder()],
  [
    'node',
    async () => {
      const dir = await mkdtemp(join(tmpdir(), 'folder-test-'));
      dirs.push(dir);
      return nodeFolder(dir);
    },
  ],
];
const bytes = (...b: number[]) => new Uint8Array(b);

describe.each(kinds)('%s folder', (_kind, make) => {
  it('writes at positions, reads short at the end and truncates', async () => {
    const folder = await make();
    const file = await folder.open('a.bin', { create: true });
    await file.write(bytes(1, 2, 3, 4), 0);
    await file.write(bytes(9, 9), 3);
    expect(await file.size()).toBe(5);
    expect(await file.read(2, 10)).toEqual(bytes(3, 9, 9));
    expect(await file.read(7, 3)).toEqual(bytes());
    await file.truncate(2);
    await file.write(bytes(7), 4);
    expect(await file.read(0, 10)).toEqual(bytes(1, 2, 0, 0, 7));
    await file.close();
    expect(await folder.size('a.bin')).toBe(5);
  });

  it('refuses to open a missing file without create', async () => {
    const folder = await make();
    await expect(folder.open('none')).rejects.toThrow();
    expect(await folder.exists('none')).toBe(false);
  });

  it('renames over an existing file, deletes, and lists', async () => {
    const folder = await make();
    for (const [name, value] of [
      ['x', 1],
      ['y', 2],
    ] as const) {
      const file = await folder.open(name, { create: true });
      await file.write(bytes(value), 0);
      await file.close();
    }
    await folder.rename('x', 'y');
    expect(await folder.list()).toEqual(['y']);
    const y = await folder.open('y');
    expect(await y.read(0, 4)).toEqual(bytes(1));
    await y.close();
    await folder.delete('y');
    await folder.delete('y');
    expect(await folder.list()).toEqual([]);
  });

  it('makes a missing file empty and empties one with bytes, leaving its neighbours', async () => {
    const folder = await make();
    for (const [name, content] of [
      ['full', bytes(1, 2, 3)],
      ['other', bytes(4)],
    ] as const) {
      const file = await folder.open(name, { create: true });
      await file.write(content, 0);
      await file.close();
    }
    await folder.makeEmpty('full');
    await folder.makeEmpty('new');
    await folder.makeEmpty('new');
    expect(await folder.list()).toEqual(['full', 'new', 'other']);
    expect([await folder.size('full'), await folder.size('new'), await folder.size('other')]).toEqual([0, 0, 1]);
    await expect(folder.makeEmpty('../x')).rejects.toThrow('Not a plain file name');
  });

  it('keeps sub-folders apart and refuses path-like names', async () => {
    const folder = await make();
    const sub = await folder.folder('a/b');
    await (await sub.open('f', { create: true })).close();
    expect(await folder.list()).toEqual([]);
    expect(await (await folder.folder('a/b')).exists('f')).toBe(true);
    await expect(folder.open('../f', { create: true })).rejects.toThrow('Not a plain file name');
  });

  it('gives a lock to one holder at a time', async () => {
    const folder = await make();
    const lock = await folder.lock('box.lock');
    await expect(folder.lock('box.lock')).rejects.toBeInstanceOf(FolderLockedError);
    await lock.release();
    await (await folder.lock('box.lock')).release();
  });
});
