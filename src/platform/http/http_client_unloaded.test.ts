// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient, HttpFailureKind } from './index';

// axios's file cannot be fetched, as on a start offline before the app's files were all stored.
vi.mock('axios', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a request whose HTTP code cannot be loaded', () => {
  it('fails as a lost connection, and the next request loads it again', async () => {
    const client = createHttpClient();
    const request = () => client.request({ method: 'GET', url: 'http://127.0.0.1:9/x' });
    await expect(request()).rejects.toMatchObject({ kind: HttpFailureKind.connectionError, cause: expect.any(Error) });
    vi.doUnmock('axios');
    // Now axios itself sends it, and finds no server there.
    await expect(request()).rejects.toMatchObject({
      kind: HttpFailureKind.connectionError,
      cause: expect.objectContaining({ isAxiosError: true }),
    });
  });
});
