import { describe, expect, it } from 'vitest';
import {
  ApiException,
  AppException,
  NetworkException,
  PlainException,
  UnauthorizedException,
} from '../../network/exceptions/exceptions';
import { endsRun, isRefusal, mayHaveArrived } from './write_failures';

describe('sorting a failed write', () => {
  it.each([
    ['400', new ApiException('', 400), 'refused', false],
    ['403', new PlainException(403), 'refused', false],
    ['404', new PlainException(404), 'refused', false],
    ['409', new PlainException(409), 'refused', false],
    ['422', new PlainException(422), 'refused', false],
    ['401 after the refresh', new UnauthorizedException('Unauthorized', 401), 'ends the run', false],
    ['408', new PlainException(408), 'ends the run', false],
    ['429', new PlainException(429), 'ends the run', false],
    ['500', new PlainException(500), 'ends the run', false],
    ['503', new PlainException(503), 'ends the run', false],
    ['a time-out', new PlainException(undefined, true), 'ends the run', true],
    ['a cancel or a certificate', new PlainException(), 'ends the run', false],
    ['a dropped connection', new NetworkException('Network Exception'), 'ends the run', true],
    ['a refused connection', new NetworkException('Network Exception', true), 'ends the run', false],
    ['an unreadable answer', new AppException('"id": expected text'), 'refused', false],
    ['a programming error', new TypeError('x'), 'ends the run', false],
  ])('%s: %s; may have arrived: %s', (_, error, outcome, arrived) => {
    expect(isRefusal(error) ? 'refused' : 'ends the run').toBe(outcome);
    expect(endsRun(error)).toBe(outcome === 'ends the run');
    expect(mayHaveArrived(error)).toBe(arrived);
  });
});
