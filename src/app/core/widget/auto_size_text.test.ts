import { describe, expect, it } from 'vitest';
import { fittingFontSize } from './auto_size_text';

describe('fittingFontSize', () => {
  // A text that fits at `largestFitting` and below, as a long description does on a narrow screen.
  it.each([
    [14, 14],
    [13, 13],
    [12, 12],
    [9, 12],
  ])(
    'shrinks from 14 in steps of 1 to the largest size that fits (fits up to %i) and never below 12',
    (largestFitting, size) => {
      const tried: number[] = [];
      const result = fittingFontSize(14, 12, 1, (s) => {
        tried.push(s);
        return s <= largestFitting;
      });
      expect(result).toBe(size);
      expect(Math.min(...tried)).toBeGreaterThanOrEqual(12);
    },
  );
});
