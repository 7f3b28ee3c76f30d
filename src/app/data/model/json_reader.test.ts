import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, readInt, readIntOrNull } from './json_reader';

describe('readInt and readIntOrNull', () => {
  it.each([
    [150000, 150000],
    [150000.0, 150000],
    [-7, -7],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [Number.MIN_SAFE_INTEGER, Number.MIN_SAFE_INTEGER],
  ])('take the whole number %s', (value, read) => {
    expect(readInt({ id: value }, 'id')).toBe(read);
    expect(readIntOrNull({ id: value }, 'id')).toBe(read);
  });

  // 2^53 + 1 arrives as 2^53: the number read is not the one the server sent.
  it.each([2 ** 53, 2 ** 53 + 2, -(2 ** 53), 1e21, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuse %s', (value) => {
    expect(() => readInt({ id: value }, 'id')).toThrow(TypeError);
    expect(() => readIntOrNull({ id: value }, 'id')).toThrow(TypeError);
  });
});

describe("server times on a student's device in Tehran", () => {
  it.each([
    ['2024-03-05T08:00:00Z', '11:30'],
    ['2024-03-05T08:00:00+03:30', '08:00'],
    ['2024-03-05T08:00:00', '08:00'],
  ])('%s shows as %s', (text, clock) => {
    const time = parseIsoDateTime(text);
    expect(`${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`).toBe(clock);
  });
});
