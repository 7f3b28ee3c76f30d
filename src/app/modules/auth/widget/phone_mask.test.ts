import { describe, expect, it } from 'vitest';
import { applyPhoneMask, MaskTextInputFormatter } from './phone_mask';

describe('phone mask "#### ### ## ##"', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['0912', '0912'],
    ['09123', '0912 3'],
    ['0912345', '0912 345'],
    ['09123456', '0912 345 6'],
    ['091234567', '0912 345 67'],
    ['0912345678', '0912 345 67 8'],
    ['09123456789', '0912 345 67 89'],
    ['091234567890', '0912 345 67 89'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '۰۹۱۲ ۳۴۵ ۶۷ ۸۹'],
    ['۰۹۱۲ ۳۴۵6', '۰۹۱۲ ۳۴۵ 6'],
    ['09a12-3', '0912 3'],
    ['0912 ', '0912'],
  ])('%j shows as %j', (typed, shown) => {
    expect(applyPhoneMask(typed)).toBe(shown);
  });

  it('re-masks a text that was edited in the middle', () => {
    const f = new MaskTextInputFormatter();
    expect(f.format('0912 3456 7 89')).toBe('0912 345 67 89');
    expect(f.format('091 345 67 89')).toBe('0913 456 78 9');
  });
});
