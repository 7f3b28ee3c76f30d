// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient, HttpFailureKind } from './index';

// axios's file cannot be fetched, as on a start offline before the app's files were all stored.
vi.mock('axios', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a request whose HTTP code cannot be loaded', () => {
  it('fails as a lost connection', async () => {
    await expect(createHttpClient().request({ method: 'GET', url: 'http://127.0.0.1:9/x' })).rejects.toMatchObject({ kind: HttpFailureKind.connectionError });
  });
});
