import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, HttpFailureKind } from '../../platform/http';
import {
  ApiException,
  AppException,
  BaseApiException,
  NetworkException,
  PlainException,
  UnauthorizedException,
} from './exceptions/exceptions';
import { handleError, handleHttpError } from './handle_error';

const answer = (status: number, statusText = '') => ({ status, statusText, headers: {}, data: { detail: 'x' } });

type Row = [string, HttpFailure, unknown, string | undefined, number | undefined];

const K = HttpFailureKind;
const rows: Row[] = [
  ['connection time-out', new HttpFailure(K.connectionTimeout), PlainException, '', undefined],
  ['send time-out', new HttpFailure(K.sendTimeout), PlainException, '', undefined],
  ['receive time-out', new HttpFailure(K.receiveTimeout), PlainException, '', undefined],
  ['bad certificate', new HttpFailure(K.badCertificate), PlainException, '', undefined],
  ['400 whatever the body', new HttpFailure(K.badResponse, answer(400, 'Bad Request')), ApiException, '', 400],
  [
    '401 with a reason phrase',
    new HttpFailure(K.badResponse, answer(401, 'Unauthorized')),
    UnauthorizedException,
    'Unauthorized',
    401,
  ],
  [
    '401 without one',
    new HttpFailure(K.badResponse, answer(401)),
    UnauthorizedException,
    'unauthorized Exception',
    401,
  ],
  ['403', new HttpFailure(K.badResponse, answer(403, 'Forbidden')), PlainException, '', undefined],
  ['404', new HttpFailure(K.badResponse, answer(404, 'Not Found')), PlainException, '', undefined],
  ['409', new HttpFailure(K.badResponse, answer(409, 'Conflict')), PlainException, '', undefined],
  ['500', new HttpFailure(K.badResponse, answer(500, 'Internal Server Error')), PlainException, '', undefined],
  ['cancel, status ignored', new HttpFailure(K.cancel, answer(400)), PlainException, '', undefined],
  [
    'receive time-out, status ignored',
    new HttpFailure(K.receiveTimeout, answer(401, 'Unauthorized')),
    PlainException,
    '',
    undefined,
  ],
  [
    'connection error without answer',
    new HttpFailure(K.connectionError),
    NetworkException,
    'Network Exception',
    undefined,
  ],
  [
    'connection error with a reason phrase',
    new HttpFailure(K.connectionError, answer(502, 'Bad Gateway')),
    NetworkException,
    'Bad Gateway',
    undefined,
  ],
  [
    'unclassified',
    new HttpFailure(K.unknown, answer(500, 'Internal Server Error')),
    NetworkException,
    'Network Exception',
    undefined,
  ],
];

describe('handleHttpError', () => {
  it.each(rows)('%s', (_, failure, kind, message, statusCode) => {
    const result = handleHttpError(failure);
    expect(result.constructor).toBe(kind);
    expect(result.message).toBe(message);
    if (statusCode === undefined) expect(result).not.toBeInstanceOf(BaseApiException);
    else expect((result as BaseApiException).statusCode).toBe(statusCode);
  });

  it('gives a plain exception whose text form is "Exception"', () => {
    expect(String(handleHttpError(new HttpFailure(K.cancel)))).toBe('Exception');
  });

  it.each([
    ['403', new HttpFailure(K.badResponse, answer(403)), { statusCode: 403, timedOut: false }],
    ['503', new HttpFailure(K.badResponse, answer(503)), { statusCode: 503, timedOut: false }],
    ['a receive time-out', new HttpFailure(K.receiveTimeout), { statusCode: undefined, timedOut: true }],
    ['a cancel', new HttpFailure(K.cancel), { statusCode: undefined, timedOut: false }],
    [
      'a refused connection',
      new HttpFailure(K.connectionError, undefined, 'x', { cause: { code: 'ECONNREFUSED' } }),
      { neverSent: true },
    ],
    [
      'a reset connection',
      new HttpFailure(K.connectionError, undefined, 'x', { cause: { code: 'ECONNRESET' } }),
      { neverSent: false },
    ],
  ])('tells the sync what %s says about the request', (_, failure, fields) => {
    expect(handleHttpError(failure)).toMatchObject(fields);
  });

  it('keeps the family relations the request wrapper relies on', () => {
    expect(handleHttpError(new HttpFailure(K.badResponse, answer(401)))).toBeInstanceOf(AppException);
    expect(handleHttpError(new HttpFailure(K.connectionError))).not.toBeInstanceOf(AppException);
  });
});

describe('handleError', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['x', ''])('prints %j and gives an AppException with it unchanged', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = handleError(text);
    expect(log).toHaveBeenCalledWith(text);
    expect(result).toBeInstanceOf(AppException);
    expect(result.message).toBe(text);
  });
});
