import { describe, expect, it } from 'vitest';
import { browserConnectivity, probeReachability } from './index';

type Answer = 'ok' | 'fail' | 'hang';

function fakeFetch(answers: Record<string, Answer>) {
  const asked: { url: string; init: RequestInit | undefined }[] = [];
  const fetcher = ((url: string, init?: RequestInit) => {
    asked.push({ url, init });
    const answer = answers[url];
    if (answer === 'ok') return Promise.resolve(new Response(null, { status: 404 }));
    if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
  }) as typeof fetch;
  return { fetcher, asked };
}

describe('probeReachability', () => {
  it.each<[string, Record<string, Answer>, boolean]>([
    ['any answer, whatever its status, means reachable', { a: 'fail', b: 'ok' }, true],
    ['all failing means unreachable', { a: 'fail', b: 'fail' }, false],
    ['one answering wins over one that hangs', { a: 'hang', b: 'ok' }, true],
    ['hanging until the time-out means unreachable', { a: 'hang', b: 'fail' }, false],
  ])('%s', async (_, answers, expected) => {
    const { fetcher } = fakeFetch(answers);
    expect(await probeReachability({ urls: () => Object.keys(answers), timeoutMs: 50, fetch: fetcher })).toBe(expected);
  });

  it('asks past every cache', async () => {
    const { fetcher, asked } = fakeFetch({ a: 'ok' });
    await probeReachability({ urls: () => ['a'], fetch: fetcher });
    expect(asked[0].init?.cache).toBe('no-store');
  });

  it('is unreachable without addresses', async () => {
    expect(await probeReachability({ urls: () => [] })).toBe(false);
  });
});

describe('browserConnectivity', () => {
  function setPage(visibility: 'visible' | 'hidden', onLine: boolean) {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    Object.defineProperty(navigator, 'onLine', { value: onLine, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it("tells each return of the page into view with the browser's word on the network, until unsubscribed", () => {
    const seen: string[] = [];
    const stop = browserConnectivity({ urls: () => [] }).onPageShown((result) => seen.push(result));
    setPage('hidden', true);
    setPage('visible', true);
    setPage('hidden', false);
    setPage('visible', false);
    stop();
    setPage('visible', true);
    expect(seen).toEqual(['other', 'none']);
  });
});
