/*
 * Runs the real route table, the initial binding and in-memory storage together, and checks that
 * the home data sources are registered at the moment the home route comes on top. The binding and
 * the navigation are both started without being awaited, so the wait has to come from the home
 * entry's own loader.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { memoryFolder, useDocumentsFolder } from '../../platform/fs';
import { navigator, registry } from '../../platform/reactive';
import { InitialBinding } from '../bindings/initial_binding';
import { KeyValStorage } from '../core/database/noSql/key_val_storage';
import { ObjectStorage } from '../core/database/noSql/object_storage';
import { HomeLocalDataSource } from '../data/local/home_local_data_source';
import { collectionSchemas } from '../data/model/collections';
import { HomeRemoteDataSource } from '../data/remote/home_remote_data_source';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

afterEach(() => registry.reset());

it('shows the main screen only once the home registrations, whose code loads apart, are in', async () => {
  useDocumentsFolder(memoryFolder());
  const homeBox = new KeyValStorage('home_collection');
  await homeBox.init();
  const objectStorage = new ObjectStorage(collectionSchemas, 'routes-test');
  await objectStorage.init();
  navigator.setRoutes(AppPages.routes);
  const registeredWhenShown: boolean[] = [];
  // Samples the registry inside the notification itself; reading it after the wait would also pass
  // if the registrations came late.
  const stop = navigator.onChange(() => {
    if (navigator.currentRoute !== AppRoutes.home) return;
    registeredWhenShown.push(
      registry.isRegistered(HomeLocalDataSource, 'HomeLocalDataSource') &&
        registry.isRegistered(HomeRemoteDataSource, 'HomeRemoteDataSource'),
    );
  });
  void new InitialBinding(undefined, undefined, objectStorage, homeBox).dependencies();
  void navigator.offAllNamed(AppRoutes.home);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(AppRoutes.home), { timeout: 15_000 });
  stop();
  // One `true` means one notification with home on top, and both data sources registered by then.
  expect(registeredWhenShown).toEqual([true]);
});
