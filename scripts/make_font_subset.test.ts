import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { punctuationFont, punctuationFontPath, punctuationRanges } from './make_font_subset.mjs';

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

describe('the font file of marks', () => {
  it('is the one the installed font package gives (made again after the package changes)', async () => {
    const made = (await punctuationFont()) as Buffer;
    expect(made.equals(readFileSync(punctuationFontPath as string))).toBe(true);
  });

  it('is declared for the code points it was cut for', () => {
    const css = readFileSync('src/app/app_fonts.css', 'utf8');
    const declared = /unicode-range:\s*([^;]+);/.exec(css)?.[1].trim();
    expect(declared).toBe((punctuationRanges as [number, number][]).map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(','));
  });
});
