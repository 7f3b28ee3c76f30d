import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FolderLockedError, memoryFolder, useDocumentsFolder, type Folder } from '../../../../platform/fs';
import { boxStore, memorySecretCipher, useSecretCipher } from '../../../../platform/kv';
import { encodeRecord } from '../../../../platform/kv/frame_codec';
import { KeyValStorage } from './key_val_storage';

let folder: Folder;
beforeEach(() => {
  folder = memoryFolder();
  useDocumentsFolder(folder);
  useSecretCipher(memorySecretCipher());
});

/** Ends the "process": closes the box so that a new storage reads it from its file. */
async function restart(name: string): Promise<KeyValStorage> {
  await (await boxStore(folder).openBox(name)).close();
  const storage = new KeyValStorage(name);
  await storage.init();
  return storage;
}

async function fileText(name: string): Promise<string> {
  const file = await folder.open(`${name}.kbox`);
  const bytes = await file.read(0, await file.size());
  await file.close();
  return Buffer.from(bytes).toString('latin1');
}

describe('KeyValStorage', () => {
  it('seals a token pair found in plain text in "auth_collection" as it opens', async () => {
    const file = await folder.open('auth_collection.kbox', { create: true });
    const records = [
      encodeRecord('access', 'plain-access-token'),
      encodeRecord('refresh', 'plain-refresh-token'),
      encodeRecord('accessExpiry', 900),
    ];
    let at = 0;
    for (const record of records) {
      await file.write(record, at);
      at += record.length;
    }
    await file.close();

    const storage = new KeyValStorage('auth_collection');
    await storage.init();
    expect([storage.get('access'), storage.get('refresh'), storage.get('accessExpiry')]).toEqual([
      'plain-access-token',
      'plain-refresh-token',
      900,
    ]);
    const text = await fileText('auth_collection');
    expect(text).not.toContain('plain-access-token');
    expect(text).not.toContain('plain-refresh-token');

    const again = await restart('auth_collection');
    expect([again.get('access'), again.get('refresh')]).toEqual(['plain-access-token', 'plain-refresh-token']);
  });

  it('fails every operation before init, delete and clear with their message', async () => {
    const storage = new KeyValStorage('home_collection');
    expect(storage.initialized).toBe(false);
    expect(() => storage.get('a')).toThrow();
    expect(() => storage.put('a', 1)).toThrow();
    expect(() => storage.delete('a')).toThrow(new Error('LocalStorage (home_collection) not initialized'));
    await expect(storage.clear()).rejects.toThrow(new Error('LocalStorage (home_collection) not initialized'));
  });

  it('serves puts at once and keeps them across a restart', async () => {
    const storage = new KeyValStorage('home_collection');
    await storage.init();
    expect(storage.initialized).toBe(true);
    storage.put('flag', true);
    storage.put('count', 86400);
    storage.put('path', 'a/b.png');
    storage.put('none', null);
    expect(storage.get('flag')).toBe(true);
    expect(storage.get('never')).toBeNull();
    storage.delete('path');
    storage.delete('never');
    expect(storage.get('path')).toBeNull();
    const again = await restart('home_collection');
    expect([again.get('flag'), again.get('count'), again.get('path')]).toEqual([true, 86400, null]);
  });

  it('is empty in memory and in its file once clear completes', async () => {
    const storage = new KeyValStorage('account_collection');
    await storage.init();
    storage.put('a', 'x');
    await storage.clear();
    expect(storage.get('a')).toBeNull();
    expect(await folder.size('account_collection.kbox')).toBe(0);
  });

  it.each([
    ['opens on its second try when the first fails', 1, 'v'],
    ['fails once its second try has failed too', 2, null],
  ])('%s', async (_label, failing, expected) => {
    const first = new KeyValStorage('auth_collection');
    await first.init();
    first.put('k', 'v');
    await (await boxStore(folder).openBox('auth_collection')).close();
    // As a page started while the previous one still holds its boxes finds them.
    let refused = 0;
    useDocumentsFolder(
      new Proxy(folder, {
        get: (target, name) =>
          name === 'lock' && refused < failing
            ? () => Promise.reject(new FolderLockedError(`refused ${++refused}`))
            : (target[name as keyof Folder] as unknown),
      }),
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = new KeyValStorage('auth_collection');
    try {
      if (expected === null) await expect(storage.init()).rejects.toThrow(FolderLockedError);
      else await storage.init();
    } finally {
      errors.mockRestore();
    }
    expect(refused).toBe(failing);
    expect(storage.initialized).toBe(expected !== null);
    if (expected !== null) expect(storage.get('k')).toBe(expected);
  });

  it('shares one open box between storages of one name', async () => {
    const one = new KeyValStorage('auth_collection');
    const two = new KeyValStorage('auth_collection');
    await Promise.all([one.init(), two.init()]);
    one.put('k', 'v');
    expect(two.get('k')).toBe('v');
  });
});
