import { expect, it } from 'vitest';
import { LatestOnly } from './latest_only';

it('only the latest ticket is current', () => {
  const latest = new LatestOnly();
  const first = latest.next();
  expect(latest.isCurrent(first)).toBe(true);
  const second = latest.next();
  expect(latest.isCurrent(first)).toBe(false);
  expect(latest.isCurrent(second)).toBe(true);
});
