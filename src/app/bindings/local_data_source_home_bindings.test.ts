import { afterEach, describe, expect, it } from 'vitest';
import { memoryFolder, useDocumentsFolder } from '../../platform/fs';
import { registry } from '../../platform/reactive';
import { KeyValStorage } from '../core/database/noSql/key_val_storage';
import { ObjectStorage } from '../core/database/noSql/object_storage';
import { collectionSchemas } from '../data/model/collections';
import { HomeLocalDataSource, HomeLocalDataSourceImpl } from '../data/local/home_local_data_source';
import { InitialBinding } from './initial_binding';

afterEach(() => registry.reset());

describe('the home local data source registration', () => {
  it('is built once, on first lookup under its tag, over the given storages', async () => {
    useDocumentsFolder(memoryFolder());
    const homeBox = new KeyValStorage('home_collection');
    await homeBox.init();
    const objectStorage = new ObjectStorage(collectionSchemas, 'binding-test');
    await objectStorage.init();
    await new InitialBinding(undefined, undefined, objectStorage, homeBox).dependencies();

    expect(registry.isRegistered(HomeLocalDataSource, 'HomeLocalDataSource')).toBe(true);
    expect(registry.isRegistered(HomeLocalDataSource)).toBe(false);
    const first = registry.find(HomeLocalDataSource, 'HomeLocalDataSource') as HomeLocalDataSourceImpl;
    expect(first).toBeInstanceOf(HomeLocalDataSourceImpl);
    expect([first.homeBox, first.objectStorage]).toEqual([homeBox, objectStorage]);
    expect(registry.find(HomeLocalDataSource, 'HomeLocalDataSource')).toBe(first);
  });
});
