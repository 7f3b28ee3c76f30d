import { afterEach, expect, it } from 'vitest';
import { NormalConfig, setConfig } from '../../config/config';
import { registry } from '../../platform/reactive';
import { AuthLocalDataSource } from '../data/local/auth_local_data_source';
import { HomeRemoteDataSource, HomeRemoteDataSourceImpl } from '../data/remote/home_remote_data_source';
import { HomeApisImpl } from '../network/home/home_apis_impl';
import { MemoryAuthLocalDataSource } from '../network/testing/memory_auth_local_data_source';
import { InitialBinding } from './initial_binding';

afterEach(() => registry.reset());

it('registers the home remote data source lazily under its tag, over its own home API object', async () => {
  setConfig(new NormalConfig());
  registry.put(AuthLocalDataSource, new MemoryAuthLocalDataSource(), { tag: 'AuthLocalDataSource' });
  await new InitialBinding().dependencies();
  expect(registry.isRegistered(HomeRemoteDataSource)).toBe(false);
  const first = registry.find(HomeRemoteDataSource, 'HomeRemoteDataSource') as HomeRemoteDataSourceImpl;
  expect(first.homeApis).toBeInstanceOf(HomeApisImpl);
  expect(registry.find(HomeRemoteDataSource, 'HomeRemoteDataSource')).toBe(first);
});
