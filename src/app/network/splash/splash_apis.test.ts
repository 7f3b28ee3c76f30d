// @vitest-environment node
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/reactive';
import { AuthLocalDataSource } from '../../data/local/auth_local_data_source';
import { SplashRemoteDataSourceImpl } from '../../data/remote/splash_remote_data_source';
import { AppException } from '../exceptions/exceptions';
import { MemoryAuthLocalDataSource } from '../testing/memory_auth_local_data_source';
import { captureConsole, startTestStandIn } from '../testing/stand_in';
import { SplashApisImpl } from './splash_apis';

const server = await startTestStandIn();
captureConsole(vi);
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});
beforeEach(async () => {
  await server.control('POST', 'reset');
  registry.put(AuthLocalDataSource, new MemoryAuthLocalDataSource(), { tag: 'AuthLocalDataSource' });
});

const versionPath = '^/api/version-info/$';
const remote = () => new SplashRemoteDataSourceImpl(new SplashApisImpl());

it("asks with this build's version, platform and market and reads the answer", async () => {
  server.state.version = { ...server.state.version, latest_version: '1.2.0', expired_versions: ['1.1.0'] };
  const info = await remote().getVersionInfo();
  expect(info).toMatchObject({
    version: '1.1.0',
    isExpired: true,
    latestVersion: '1.2.0',
    description: expect.any(String),
  });
  const [request] = await server.requests(versionPath);
  expect(request.query).toEqual({ version: '1.1.0', platform: 'ANDROID', market: 'WEBSITE' });
  expect(request.headers['content-type']).toBe('application/json');
});

it('gives null for another success status', async () => {
  await server.control('POST', 'fault', { path: versionPath, status: 204 });
  expect(await remote().getVersionInfo()).toBeNull();
});

it.each([
  ['no "created_at"', { version: '1.1.0', is_expired: false, description: '', latest_version: '1.1.0' }],
  [
    '"is_expired" as text',
    { version: '1.1.0', is_expired: 'false', description: '', latest_version: '1.1.0', created_at: '' },
  ],
])('fails with an AppException for an answer with %s', async (_, data) => {
  await server.control('POST', 'fault', { path: versionPath, status: 200, body: { data } });
  await expect(remote().getVersionInfo()).rejects.toBeInstanceOf(AppException);
});
