// Writes src/app/fonts/vazirmatn_punctuation.woff2: the spaces, stops and other marks that Persian text takes from
// the font's Latin file, cut out of that file with its weight axis. Text with no Latin letter then needs this
// small file beside the Persian one instead of the whole Latin file. Run by `npm run assets`; the result is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The code points of the file, as the unicode-range of its face in src/app/app_fonts.css: no letter, no digit. */
export const punctuationRanges = [
  [0x20, 0x2f], [0x3a, 0x40], [0x5b, 0x60], [0x7b, 0x7e], [0xa0, 0xa0], [0xab, 0xab], [0xbb, 0xbb],
  [0x200c, 0x200f], [0x2010, 0x2015], [0x2018, 0x201f], [0x2022, 0x2022], [0x2026, 0x2026], [0x2039, 0x203a],
];

export const punctuationFontPath = 'src/app/fonts/vazirmatn_punctuation.woff2';

/** The subset's bytes, made from the installed font package's Latin file. */
export async function punctuationFont() {
  const latin = join(dirname(require.resolve('@fontsource-variable/vazirmatn/package.json')), 'files', 'vazirmatn-latin-wght-normal.woff2');
  const text = punctuationRanges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
  return Buffer.from(await subsetFont(readFileSync(latin), text, { targetFormat: 'woff2' }));
}

if (import.meta.url === `file://${process.argv[1]}`) writeFileSync(punctuationFontPath, await punctuationFont());
