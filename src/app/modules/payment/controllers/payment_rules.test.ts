import { describe, expect, it } from 'vitest';
import { linkReportsSuccess, paymentIdOf, paymentUrlAllowed, returnLinkKind, topUpSucceeded } from './payment_rules';

const trusted = ['http://127.0.0.1:8000'];

describe('which payment pages open', () => {
  it.each([
    ['https://pay.example/start?id=1', true],
    ['http://127.0.0.1:8000/api/wallets/payment-page/?payment_id=ab', true],
    ['http://127.0.0.1:8001/pay', false],
    ['http://pay.example/start', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['not a url', false],
  ])('%s: %s', (url, allowed) => {
    expect(paymentUrlAllowed(url, trusted)).toBe(allowed);
  });

  it('reads the payment id of the page', () => {
    expect(paymentIdOf('http://127.0.0.1:8000/api/wallets/payment-page/?payment_id=ab12')).toBe('ab12');
    expect(paymentIdOf('https://pay.example/start')).toBeNull();
  });
});

const ret = (query: string) => `http://127.0.0.1:4173/payment_return.html?${query}`;

describe('the return links', () => {
  it.each([
    [ret('payment_id=p1&status=OK'), 'p1', 'status'],
    [ret('payment_id=p1&status=NOK'), 'p1', 'status'],
    [ret('payment_id=p1&STATUS=OK'), 'p1', 'status'],
    [ret('payment_id=p1&status=OK&x=1'), 'p1', 'status'],
    [ret('status=OK'), 'p1', 'status'],
    [ret('payment_id=p2&status=OK'), 'p1', 'ignore'],
    [ret('payment_id=p2&status=OK'), null, 'status'],
    [ret('payment_id=p1'), 'p1', 'other'],
    [null, 'p1', 'ignore'],
  ] as const)('%s for payment %s is %s', (link, own, kind) => {
    expect(returnLinkKind(link, own)).toBe(kind);
  });
});

describe('what the return link reports', () => {
  it.each([
    [ret('payment_id=p1&status=OK'), true],
    [ret('payment_id=p1&STATUS=OK'), true],
    [ret('payment_id=p1&status=ok'), false],
    [ret('payment_id=p1&status=NOK'), false],
    [ret('payment_id=p1&status=FAILED'), false],
    [ret('payment_id=p1&status=OK&x=1'), false],
    [ret('payment_id=p1&status=OK '), false],
    [ret('payment_id=p1&status'), false],
  ])('%s: %s', (link, ok) => {
    expect(linkReportsSuccess(link)).toBe(ok);
  });
});

describe('whether a top-up counts', () => {
  it.each([
    [50000, 250000, 200000, true],
    [50000, 260000, 200000, true],
    [50000, 249999, 200000, false],
    [50000, 50000, 200000, false],
    [null, 250000, 200000, false],
    [50000, null, 200000, false],
    // A payment of nothing is no top-up: an unchanged balance proves no payment.
    [50000, 50000, 0, false],
    [50000, 60000, 0, false],
  ])('from %s to %s for %s: %s', (before, after, amount, paid) => {
    expect(topUpSucceeded(before, after, amount)).toBe(paid);
  });
});
