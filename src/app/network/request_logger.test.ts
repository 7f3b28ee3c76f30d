import { describe, expect, it } from 'vitest';
import { BoxLogger } from '../core/utils/box_logger';
import { HttpFailure, HttpFailureKind, type HttpRequest } from '../../platform/http';
import { createRequestLogger, maskSecrets, maskUrl } from './request_logger';

function capture(bodies: boolean) {
  const boxes: string[] = [];
  const logger = createRequestLogger({ logger: new BoxLogger({ width: 90, sink: (t) => boxes.push(t) }), bodies });
  return { logger, boxes };
}

const signIn: HttpRequest = {
  method: 'POST',
  url: 'https://h.test/api/token/',
  headers: { Authorization: 'Bearer tok-123', 'Content-Type': 'application/json' },
  data: JSON.stringify({ phone_number: '09120000000', password: 'pw-secret' }),
};

describe('masking', () => {
  it.each([
    [
      { password: 'a', other: 'b' },
      { password: '*****', other: 'b' },
    ],
    [
      { Password: 'a', OTP: '1234' },
      { Password: '*****', OTP: '*****' },
    ],
    [{ data: { access: 'x', refresh: 'y', keep: 1 } }, { data: { access: '*****', refresh: '*****', keep: 1 } }],
    [[{ items: [{ otp: '1' }] }], [{ items: [{ otp: '*****' }] }]],
    ['plain text', 'plain text'],
  ])('masks %j at any depth', (input, output) => {
    expect(maskSecrets(input)).toEqual(output);
  });

  it.each([
    ['https://h.test/a/?otp=1234&page=2', 'https://h.test/a/?otp=*****&page=2'],
    ['https://h.test/a/?refresh=r&access=a', 'https://h.test/a/?refresh=*****&access=*****'],
    ['https://h.test/a/?page=2', 'https://h.test/a/?page=2'],
    // A malformed escape leaves the address as written and the logger working.
    ['https://h.test/f/a%zz.png?v=%zz', 'https://h.test/f/a%zz.png?v=%zz'],
    ['https://h.test/a/?%zz=1&p%61ssword%zz=x&%6Ftp=1', 'https://h.test/a/?%zz=1&p%61ssword%zz=x&%6Ftp=*****'],
  ])('masks query strings: %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

describe('the request logger', () => {
  it('shows the phone number of a sign-in but neither its password nor the bearer', () => {
    const { logger, boxes } = capture(true);
    logger.onRequest!(signIn);
    const text = boxes.join('\n');
    expect(text).toContain('09120000000');
    expect(text).toContain('POST https://h.test/api/token/');
    expect(text).not.toContain('pw-secret');
    expect(text).not.toContain('tok-123');
  });

  it('shows neither token of a refresh answer nor of a failure body', () => {
    const { logger, boxes } = capture(true);
    logger.onResponse!({ status: 200, statusText: 'OK', headers: {}, data: { access: 'A-1', refresh: 'R-1' } }, signIn);
    logger.onError!(
      new HttpFailure(HttpFailureKind.badResponse, {
        status: 401,
        statusText: 'Unauthorized',
        headers: {},
        data: { refresh: 'R-2' },
      }),
      { ...signIn, params: { otp: '9876' } },
    );
    const text = boxes.join('\n');
    expect(text).toContain('Status: 401 Unauthorized');
    for (const secret of ['A-1', 'R-1', 'R-2', '9876']) expect(text).not.toContain(secret);
  });

  it('leaves bodies out of production builds', () => {
    const { logger, boxes } = capture(false);
    logger.onRequest!(signIn);
    expect(boxes.join('\n')).not.toContain('09120000000');
  });

  it('keeps every line within 90 characters', () => {
    const { logger, boxes } = capture(true);
    logger.onRequest!({ ...signIn, data: JSON.stringify({ text: 'ب'.repeat(400) }) });
    for (const line of boxes.join('\n').split('\n')) expect(Array.from(line).length).toBeLessThanOrEqual(90);
  });
});
