import { collectionSchemas, firstScreenSchemas } from '../../../data/model/collections';
import { KeyValStorage } from './key_val_storage';
import { ObjectStorage } from './object_storage';

/** The three boxes and the object database that start-up opens and hands to the root view. */
export interface StartStorages {
  authBox: KeyValStorage;
  accountBox: KeyValStorage;
  objectStorage: ObjectStorage;
  homeBox: KeyValStorage;
}

/**
 * Opens the boxes and the object database side by side (each mostly waits on storage). A failure is told as the
 * first failing one of start-up's order would be, once every one has settled, and leaves no database open (a second
 * tab, say, whose boxes the first one holds).
 */
export async function openStartStorages(): Promise<StartStorages> {
  const storages: StartStorages = {
    authBox: new KeyValStorage('auth_collection'),
    accountBox: new KeyValStorage('account_collection'),
    // The task history and the other collections the first screen does not read load once it is drawn.
    objectStorage: new ObjectStorage(collectionSchemas, 'default', firstScreenSchemas),
    homeBox: new KeyValStorage('home_collection'),
  };
  const opened = await Promise.allSettled([
    storages.authBox.init(),
    storages.accountBox.init(),
    storages.objectStorage.init(),
    storages.homeBox.init(),
  ]);
  const failed = opened.find((step) => step.status === 'rejected');
  if (failed) {
    storages.objectStorage.objectDatabase?.close();
    throw failed.reason;
  }
  return storages;
}
