import { afterEach, describe, expect, it, vi } from 'vitest';
import { VersionInfo } from '../model/account_model';
import type { AccountLocalDataSource } from '../local/account_local_data_source';
import { SplashRemoteDataSource } from '../remote/splash_remote_data_source';
import { MemoryAuthLocalDataSource } from '../../network/testing/memory_auth_local_data_source';
import { NetworkException } from '../../network/exceptions/exceptions';
import { SplashRepositoryImpl, isNewerVersion, versionCheckLimitMs } from './splash_repository';

const answer = (latestVersion: string, isExpired: boolean) =>
  new VersionInfo({ version: '1.1.0', isExpired, description: '<p>x</p>', latestVersion, createdAt: '2026-01-01' });

class FixedRemote extends SplashRemoteDataSource {
  constructor(private readonly result: () => Promise<VersionInfo | null>) {
    super();
  }
  getVersionInfo() {
    return this.result();
  }
}

const account = (fullAccount: boolean | null) => ({ getFullAccount: () => fullAccount }) as AccountLocalDataSource;

function repository(result: () => Promise<VersionInfo | null>, storedLatest?: string) {
  const auth = new MemoryAuthLocalDataSource();
  if (storedLatest !== undefined) auth.setLatestVersion(storedLatest);
  return { auth, repo: new SplashRepositoryImpl(auth, new FixedRemote(result), account(null)) };
}

type Row = [
  string,
  () => Promise<VersionInfo | null>,
  string | undefined,
  'answer' | null,
  { forceUpdate?: boolean; latestVersion?: string },
];

const rows: Row[] = [
  ['no answer (another success status)', async () => null, undefined, null, {}],
  ['current, not expired', async () => answer('1.1.0', false), undefined, null, { forceUpdate: false }],
  [
    'current, marked expired',
    async () => answer('1.1.0', true),
    '1.0.0',
    null,
    { forceUpdate: false, latestVersion: '1.0.0' },
  ],
  [
    'newer and expired',
    async () => answer('1.2.0', true),
    undefined,
    'answer',
    { forceUpdate: true, latestVersion: '1.2.0' },
  ],
  [
    'newer and expired, offered before',
    async () => answer('1.3.0', true),
    '1.2.0',
    'answer',
    { forceUpdate: true, latestVersion: '1.3.0' },
  ],
  [
    'newer, not expired, nothing stored',
    async () => answer('1.2.0', false),
    undefined,
    'answer',
    { latestVersion: '1.2.0' },
  ],
  [
    'the same newer version, offered before',
    async () => answer('1.2.0', false),
    '1.2.0',
    null,
    { latestVersion: '1.2.0' },
  ],
  [
    'a newer version than the one offered before',
    async () => answer('1.3.0', false),
    '1.2.0',
    'answer',
    { latestVersion: '1.3.0' },
  ],
  ['older than ours is no update', async () => answer('1.0.9', false), undefined, null, {}],
  ['older than ours, something stored', async () => answer('1.0.9', false), '1.2.0', null, { latestVersion: '1.2.0' }],
  ['not a version number', async () => answer('beta', false), undefined, null, {}],
  ['no network', () => Promise.reject(new NetworkException('Network Exception')), undefined, null, {}],
  ['an unreadable answer', () => Promise.reject(new TypeError('"created_at": expected text')), undefined, null, {}],
];

describe('SplashRepositoryImpl.getVersion', () => {
  it.each(rows)('%s', async (_, result, storedLatest, expected, stored) => {
    const { auth, repo } = repository(result, storedLatest);
    const version = await repo.getVersion();
    if (expected === 'answer') expect(version).toEqual(await result());
    else expect(version).toBeNull();
    expect(auth.values.get('forceUpdate')).toBe(stored.forceUpdate);
    expect(auth.values.get('latestVersion')).toBe(stored.latestVersion);
  });

  it('asks nothing and offers no update when the browser reports no network at all', async () => {
    const ask = vi.fn(async () => answer('1.2.0', true));
    const auth = new MemoryAuthLocalDataSource();
    const repo = new SplashRepositoryImpl(auth, new FixedRemote(ask), account(null), versionCheckLimitMs, () => true);
    expect(await repo.getVersion()).toBeNull();
    expect(ask).not.toHaveBeenCalled();
    expect(auth.values.get('forceUpdate')).toBeUndefined();
  });

  it('offers an optional update once, a forced one on every start', async () => {
    const optional = repository(async () => answer('1.2.0', false));
    expect(await optional.repo.getVersion()).not.toBeNull();
    expect(await optional.repo.getVersion()).toBeNull();
    const forced = repository(async () => answer('1.2.0', true));
    expect(await forced.repo.getVersion()).not.toBeNull();
    expect(await forced.repo.getVersion()).not.toBeNull();
  });
});

describe('isNewerVersion', () => {
  it.each([
    ['1.2.0', '1.1.0', true],
    ['1.10.0', '1.9.2', true],
    ['1.1.1', '1.1', true],
    ['1.1', '1.1.0', false],
    ['1.0.9', '1.1.0', false],
    ['1.1.0', '1.1.0', false],
    ['2.0.0-beta', '1.1.0', false],
  ])('%s after %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

describe('SplashRepositoryImpl.getVersion on a stalled network', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts as no update once its time limit has passed, and ignores an answer that comes later', async () => {
    vi.useFakeTimers();
    let answerLate: (info: VersionInfo) => void = () => undefined;
    const { auth, repo } = repository(() => new Promise((resolve) => (answerLate = resolve)));
    let result: VersionInfo | null | undefined;
    void repo.getVersion().then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(versionCheckLimitMs - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();

    answerLate(answer('1.2.0', true));
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.values.get('forceUpdate')).toBeUndefined();
    expect(auth.values.get('latestVersion')).toBeUndefined();
  });

  it('an answer within the limit still counts', async () => {
    vi.useFakeTimers();
    const { repo } = repository(
      () => new Promise((resolve) => setTimeout(() => resolve(answer('1.2.0', true)), versionCheckLimitMs - 10)),
    );
    const result = repo.getVersion();
    await vi.advanceTimersByTimeAsync(versionCheckLimitMs);
    expect(await result).toEqual(answer('1.2.0', true));
  });
});

describe('SplashRepositoryImpl.getVersionInMenu', () => {
  it('passes request failures on', async () => {
    const { repo } = repository(() => Promise.reject(new NetworkException('Network Exception')));
    await expect(repo.getVersionInMenu()).rejects.toBeInstanceOf(NetworkException);
  });
});
