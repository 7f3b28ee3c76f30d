// @vitest-environment node
import { afterAll, beforeEach, expect, it } from 'vitest';
import { startForTest } from '../testing/client';

const server = await startForTest();
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '__control/reset');
});

it('answers the current version for an anonymous caller', async () => {
  const answer = await server.call('GET', 'version-info/?version=1.1.0&platform=ANDROID&market=WEBSITE');
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({
    data: {
      version: '1.1.0',
      is_expired: false,
      description: expect.any(String),
      latest_version: '1.1.0',
      created_at: expect.any(String),
    },
  });
});

it('marks a version of the expired list as expired', async () => {
  server.state.version = { ...server.state.version, latest_version: '1.2.0', expired_versions: ['1.1.0'] };
  const answer = await server.call('GET', 'version-info/?version=1.1.0&platform=ANDROID&market=MYKET');
  expect(answer.body).toMatchObject({ data: { is_expired: true, latest_version: '1.2.0' } });
});

it.each([
  'version-info/?platform=ANDROID&market=WEBSITE',
  'version-info/?version=1.1.0&platform=ANDROID',
  'version-info/?version=1.1.0&platform=ANDROID&market=STORE',
])('refuses the incomplete query %s', async (path) => {
  expect((await server.call('GET', path)).status).toBe(400);
});
