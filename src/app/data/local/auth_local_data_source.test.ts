import { beforeEach, describe, expect, it } from 'vitest';
import { memoryFolder, useDocumentsFolder, type Folder } from '../../../platform/fs';
import { boxStore, memorySecretCipher, useSecretCipher } from '../../../platform/kv';
import { walkRecords } from '../../../platform/kv/frame_codec';
import { registry } from '../../../platform/reactive';
import { LocalDataSourceAuthBindings } from '../../bindings/local_data_source_auth_bindings';
import { KeyValStorage } from '../../core/database/noSql/key_val_storage';
import { TokenInfo } from '../model/token_info';
import { AuthLocalDataSource, AuthLocalDataSourceImpl } from './auth_local_data_source';

let folder: Folder;
let box: KeyValStorage;
let source: AuthLocalDataSourceImpl;

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.access-secret-4711';
const REFRESH = 'eyJhbGciOiJIUzI1NiJ9.refresh-secret-0815';
const pair = new TokenInfo({ access: ACCESS, refresh: REFRESH, accessExpiry: 900, refreshExpiry: 86400 });

async function authFile(): Promise<Uint8Array> {
  const file = await folder.open('auth_collection.kbox');
  const bytes = await file.read(0, await file.size());
  await file.close();
  return bytes;
}

/** Waits for queued writes and reads the box back from its file, as the next start would. */
async function restart(): Promise<AuthLocalDataSourceImpl> {
  await (await boxStore(folder).openBox('auth_collection')).close();
  box = new KeyValStorage('auth_collection');
  await box.init();
  return new AuthLocalDataSourceImpl(box);
}

beforeEach(async () => {
  folder = memoryFolder();
  useDocumentsFolder(folder);
  useSecretCipher(memorySecretCipher());
  box = new KeyValStorage('auth_collection');
  await box.init();
  source = new AuthLocalDataSourceImpl(box);
});

describe('AuthLocalDataSourceImpl', () => {
  it('gives nothing on an empty box', () => {
    expect(source.getToken()).toBeNull();
    expect(source.getLatestVersion()).toBeNull();
  });

  it.each(['access', 'refresh', 'accessExpiry', 'refreshExpiry'])('gives no pair while "%s" is missing', (missing) => {
    source.saveToken(pair);
    box.put(missing, null);
    expect(source.getToken()).toBeNull();
  });

  it('writes the four keys in order, keeps both token texts out of the file, and reads the pair back', async () => {
    source.saveToken(pair);
    expect(source.getToken()).toEqual(pair);
    const again = await restart();
    expect(again.getToken()).toEqual(pair);

    const bytes = await authFile();
    const keys: unknown[] = [];
    walkRecords(bytes, (r) => keys.push(r.key));
    expect(keys).toEqual(['access', 'refresh', 'accessExpiry', 'refreshExpiry']);
    const text = Buffer.from(bytes).toString('latin1');
    expect(text).not.toContain('access-secret');
    expect(text).not.toContain('refresh-secret');
  });

  it('accepts a token text stored in clear and seals it at the next save', async () => {
    await (await boxStore(folder).openBox('auth_collection')).close();
    const plain = new KeyValStorage('plain_auth');
    await plain.init();
    // Same records as an older app wrote: plain texts under the token keys.
    plain.put('access', ACCESS);
    plain.put('refresh', REFRESH);
    plain.put('accessExpiry', 900);
    plain.put('refreshExpiry', 86400);
    await (await boxStore(folder).openBox('plain_auth')).close();
    await folder.rename('plain_auth.kbox', 'auth_collection.kbox');

    box = new KeyValStorage('auth_collection');
    await box.init();
    source = new AuthLocalDataSourceImpl(box);
    expect(source.getToken()).toEqual(pair);
    source.saveToken(new TokenInfo({ ...pair, access: 'renewed-access-secret', refresh: 'renewed-refresh' }));
    await restart();
    const text = Buffer.from(await authFile()).toString('latin1');
    expect(text).not.toContain('renewed-');
  });

  it('keeps the version-check values', () => {
    source.setLatestVersion('2.4.0');
    source.setForceUpdate(true);
    expect(source.getLatestVersion()).toBe('2.4.0');
    expect(box.get('forceUpdate')).toBe(true);
  });

  it('fails on a key that holds another type', () => {
    box.put('latestVersion', 7);
    expect(() => source.getLatestVersion()).toThrow(TypeError);
  });

  it('is registered re-creatably under its interface and tag, over the given box', () => {
    new LocalDataSourceAuthBindings(box).dependencies();
    const found = registry.find(AuthLocalDataSource, 'AuthLocalDataSource');
    expect(found).toBeInstanceOf(AuthLocalDataSourceImpl);
    expect((found as AuthLocalDataSourceImpl).box).toBe(box);
    expect(registry.isRegistered(AuthLocalDataSource)).toBe(false);
  });
});
