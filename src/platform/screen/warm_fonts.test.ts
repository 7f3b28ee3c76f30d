import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmFonts } from './index';

// The app's font as the page declares it: the package's Persian and Latin files, then the small file of marks,
// which overlaps the Latin one and so is the face used for those marks.
function fontSet() {
  const face = (name: string, family: string, unicodeRange: string) => ({
    name,
    family,
    unicodeRange,
    load: vi.fn(() => Promise.resolve()),
  });
  const faces = [
    face('arabic', '"Vazirmatn Variable"', 'U+600-6FF, U+200C-200E, U+FB50-FDFF'),
    face('latin', '"Vazirmatn Variable"', 'U+0-FF, U+131, U+2000-206F'),
    face('marks', 'Vazirmatn Variable', 'U+2?, U+3A-40, U+A0, U+200C-200F'),
    face('other', 'Other Family', 'U+0-10FFFF'),
  ];
  const set = Object.assign(faces, { load: vi.fn(() => Promise.resolve([])) });
  Object.defineProperty(document, 'fonts', { value: set, configurable: true });
  return { faces, set, loaded: () => faces.filter((f) => f.load.mock.calls.length > 0).map((f) => f.name) };
}

afterEach(() => {
  delete (document as { fonts?: unknown }).fonts;
});

describe('warmFonts', () => {
  it.each([
    ['Persian letters, spaces and stops', 'ب .', ['arabic', 'marks']],
    ['a half-space', 'می‌تونی', ['arabic', 'marks']],
    ['a Latin digit beside a colon and a percent sign', 'خانه 0:%', ['arabic', 'latin', 'marks']],
    ['a Latin letter', 'A', ['latin']],
    ['marks only', '(:)', ['marks']],
  ])('fetches only the files that %s are set in', (_name, text, files) => {
    const { loaded, set } = fontSet();
    warmFonts(['700 16px "Vazirmatn Variable"'], text);
    expect(loaded()).toEqual(files);
    expect(set.load).not.toHaveBeenCalled();
  });

  it('reads the family from a shorthand with a line height and fallbacks', () => {
    const { loaded } = fontSet();
    warmFonts(['italic 500 1.2rem/1.5 "Vazirmatn Variable", sans-serif'], 'ب');
    expect(loaded()).toEqual(['arabic']);
  });

  it('leaves a family the page does not declare to the browser', () => {
    const { loaded, set } = fontSet();
    warmFonts(['16px "IRANSans"'], 'ب');
    expect(loaded()).toEqual([]);
    expect(set.load).toHaveBeenCalledWith('16px "IRANSans"', 'ب');
  });
});
