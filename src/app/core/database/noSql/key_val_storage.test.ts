import { beforeEach, describe, expect, it } from 'vitest';
import { memoryFolder, useDocumentsFolder, type Folder } from '../../../../platform/fs';
import { boxStore, memorySecretCipher, useSecretCipher } from '../../../../platform/kv';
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

describe('KeyValStorage', () => {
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

  it('shares one open box between storages of one name', async () => {
    const one = new KeyValStorage('auth_collection');
    const two = new KeyValStorage('auth_collection');
    await Promise.all([one.init(), two.init()]);
    one.put('k', 'v');
    expect(two.get('k')).toBe('v');
  });
});
