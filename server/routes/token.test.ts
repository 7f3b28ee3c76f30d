// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startForTest } from '../testing/client';
import { accessLifetime, refreshLifetime } from '../state';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '__control/reset');
});

const demo = { phone_number: '09120000000', password: 'demo1234' };
const versionPath = 'version-info/?version=1.1.0&platform=ANDROID&market=WEBSITE';

async function signIn() {
  const answer = await server.call('POST', 'token/', demo);
  expect(answer.status).toBe(200);
  return answer.body as { access: string; refresh: string };
}

const withBearer = (access: string) =>
  server.call('GET', versionPath, undefined, { Authorization: `Bearer ${access}` });

describe('token/', () => {
  it.each([
    ['a wrong password', { ...demo, password: 'nope' }, 401],
    ['an unknown phone number', { ...demo, phone_number: '09129999999' }, 401],
    ['no password', { phone_number: demo.phone_number }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await server.call('POST', 'token/', body)).status).toBe(status);
  });

  it('gives a pair whose access token opens protected calls until it expires', async () => {
    const pair = await signIn();
    expect((await withBearer(pair.access)).status).toBe(200);
    await server.call('POST', '__control/clock', { advanceSeconds: accessLifetime + 1 });
    expect((await withBearer(pair.access)).status).toBe(401);
  });
});

describe('token/refresh/', () => {
  it('rotates: the new pair works and the old refresh token is spent', async () => {
    const first = await signIn();
    const answer = await server.call('POST', 'token/refresh/', { refresh: first.refresh });
    expect(answer.status).toBe(200);
    const second = answer.body as { access: string; refresh: string };
    expect(second.access).not.toBe(first.access);
    expect(second.refresh).not.toBe(first.refresh);
    expect((await withBearer(second.access)).status).toBe(200);
    expect((await server.call('POST', 'token/refresh/', { refresh: first.refresh })).status).toBe(401);
    expect((await server.call('POST', 'token/refresh/', { refresh: second.refresh })).status).toBe(200);
  });

  it.each([
    ['an expired refresh token', refreshLifetime + 1, 401],
    ['an access token in its place', 0, 401],
  ])('refuses %s', async (label, advance, status) => {
    const pair = await signIn();
    await server.call('POST', '__control/clock', { advanceSeconds: advance });
    const refresh = label.includes('access') ? pair.access : pair.refresh;
    expect((await server.call('POST', 'token/refresh/', { refresh })).status).toBe(status);
  });

  it('answers a null refresh token with 400', async () => {
    expect((await server.call('POST', 'token/refresh/', { refresh: null })).status).toBe(400);
  });
});
