// The update sheet's code is a separate chunk; here it cannot be loaded (offline, not in the cache).
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../../../platform/reactive';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import { AuthLocalDataSource } from '../../../data/local/auth_local_data_source';
import { VersionInfo } from '../../../data/model/account_model';
import { SplashRemoteDataSource } from '../../../data/remote/splash_remote_data_source';
import { MemoryAuthLocalDataSource } from '../../../network/testing/memory_auth_local_data_source';
import { AppRoutes } from '../../../routes/app_routes';
import { SplashController, splashWaitMs } from './splash_controller';

vi.mock('../widget/update_sheet', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeEach(() => {
  registry.reset();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('goes on to the login check when the update sheet cannot be loaded', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  registry.withOwner(undefined, () => {
    registry.put(AuthLocalDataSource, new MemoryAuthLocalDataSource(), { tag: 'AuthLocalDataSource' });
    registry.put(AccountLocalDataSource, { getFullAccount: () => null } as AccountLocalDataSource, {
      tag: 'AccountLocalDataSource',
    });
    registry.put(
      SplashRemoteDataSource,
      { getVersionInfo: () => new Promise<never>(() => undefined) },
      { tag: 'SplashRemoteDataSource' },
    );
  });
  navigator.setRoutes([
    { name: AppRoutes.splash, page: () => null },
    { name: AppRoutes.intro, page: () => null },
  ]);
  void navigator.offAllNamed(AppRoutes.splash);
  const controller = new SplashController();
  const update = new VersionInfo({
    version: '1.1.0',
    isExpired: true,
    description: '',
    latestVersion: '1.2.0',
    createdAt: '2026-01-01',
  });

  await controller.showAppUpdate(update);
  await vi.advanceTimersByTimeAsync(splashWaitMs);
  expect(navigator.currentRoute).toBe(AppRoutes.intro);
});
