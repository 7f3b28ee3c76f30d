import { describe, expect, it } from 'vitest';
import { AuthRepositoryImpl, noTokenPairMessage } from './auth_repository';
import type { AuthLocalDataSource } from '../local/auth_local_data_source';
import { TokenInfo } from '../model/token_info';
import type { AuthRemoteDataSource } from '../remote/auth_remote_data_source';
import { AppException, UnauthorizedException } from '../../network/exceptions/exceptions';

class MemoryAuth implements AuthLocalDataSource {
  token: TokenInfo | null = null;
  saveToken(token: TokenInfo) {
    this.token = token;
  }
  getToken() {
    return this.token;
  }
  setLatestVersion() {}
  setForceUpdate() {}
  getLatestVersion() {
    return null;
  }
}

const pair = new TokenInfo({ access: 'a1', refresh: 'r1', accessExpiry: 900, refreshExpiry: 86400 });
const old = new TokenInfo({ access: 'a0', refresh: 'r0', accessExpiry: 900, refreshExpiry: 86400 });

function repository(login: () => Promise<TokenInfo | null>) {
  const local = new MemoryAuth();
  local.token = old;
  const remote = { login } as unknown as AuthRemoteDataSource;
  return { repo: new AuthRepositoryImpl(local, remote), local };
}

describe('login', () => {
  it('stores the pair the server returned', async () => {
    const { repo } = repository(async () => pair);
    await repo.login('09123456789', 'pass');
    expect(repo.getToken()).toBe(pair);
  });

  it.each([
    ['an answer without a pair', async () => null, AppException, noTokenPairMessage],
    [
      'a refused password',
      async () => {
        throw new UnauthorizedException('Unauthorized', 401);
      },
      UnauthorizedException,
      'Unauthorized',
    ],
  ])('fails on %s and keeps the pair stored before', async (_, login, kind, message) => {
    const { repo } = repository(login);
    const failure = await repo.login('09123456789', 'pass').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
    expect(repo.getToken()).toBe(old);
  });
});
