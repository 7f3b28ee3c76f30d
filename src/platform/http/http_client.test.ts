// @vitest-environment node
import { AxiosError, CanceledError } from 'axios';
import { afterAll, describe, expect, it } from 'vitest';
import { startStandIn } from '../../../server/app';
import { createHttpClient, HttpFailureKind, toHttpFailure } from './index';

const response = (status: number, statusText: string) =>
  ({ status, statusText, headers: {}, data: { detail: 'x' }, config: {} }) as never;

describe('toHttpFailure', () => {
  it.each([
    ['a time-out', new AxiosError('timeout of 10ms exceeded', 'ECONNABORTED'), HttpFailureKind.receiveTimeout],
    ['a clarified time-out', new AxiosError('timeout', 'ETIMEDOUT'), HttpFailureKind.receiveTimeout],
    ['a cancel', new CanceledError(), HttpFailureKind.cancel],
    ['a refused connection', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), HttpFailureKind.connectionError],
    ['a browser network error', new AxiosError('Network Error', 'ERR_NETWORK'), HttpFailureKind.connectionError],
    ['a certificate failure', new AxiosError('bad cert', 'CERT_HAS_EXPIRED'), HttpFailureKind.badCertificate],
    [
      'a refused status',
      new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, response(404, 'Not Found')),
      HttpFailureKind.badResponse,
    ],
    ['anything else', new Error('boom'), HttpFailureKind.unknown],
  ])('sorts %s', (_, error, kind) => {
    expect(toHttpFailure(error).kind).toBe(kind);
  });

  it('fills in the reason phrase an HTTP/2 answer lacks', () => {
    const failure = toHttpFailure(new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, response(401, '')));
    expect(failure.response).toMatchObject({ status: 401, statusText: 'Unauthorized', data: { detail: 'x' } });
  });
});

describe('createHttpClient over HTTP', async () => {
  const standIn = await startStandIn();
  afterAll(() => standIn.close());
  const log = () => standIn.state.requests;

  it('sends the fields of a GET body as query parameters', async () => {
    standIn.state.requests = [];
    await createHttpClient()
      .request({
        method: 'GET',
        url: `${standIn.apiUrl}version-info/`,
        data: JSON.stringify({ version: '1.1.0', page: 2, skip: null }),
      })
      .catch(() => undefined);
    expect(log()[0]).toMatchObject({ query: { version: '1.1.0', page: '2' }, body: undefined });
  });

  it('takes "Authorization" off requests to origins it was not given', async () => {
    standIn.state.requests = [];
    const client = createHttpClient({ authorizationOrigins: () => [standIn.apiUrl] });
    const headers = { Authorization: 'Bearer t' };
    await client.request({ method: 'GET', url: `${standIn.fileUrl}readme.txt`, headers });
    await client
      .request({
        method: 'GET',
        url: `${standIn.apiUrl}version-info/?version=1&platform=ANDROID&market=WEBSITE`,
        headers,
      })
      .catch(() => undefined);
    expect(log().map((entry) => entry.headers.authorization)).toEqual([undefined, 'Bearer t']);
  });

  it('lets an interceptor turn a failure into an answer', async () => {
    const client = createHttpClient();
    client.interceptors.push({
      onError: (failure) => (failure.response?.status === 400 ? { ...failure.response, status: 406 } : undefined),
    });
    const answer = await client.request({ method: 'GET', url: `${standIn.apiUrl}version-info/` });
    expect(answer.status).toBe(406);
  });
});
