// Writes the small font files cut out of the font package's files, each with its weight axis, for the text the
// app sets most: src/app/fonts/vazirmatn_punctuation.woff2, the spaces, stops and other marks that Persian text takes
// from the Latin file, and src/app/fonts/vazirmatn_persian.woff2, the letters, digits and signs of Persian (and the
// Arabic letters a server text may hold) from the Arabic file. Declared after the package's faces, each is the file a
// browser takes for its characters; the whole files load only for text outside them. Run by `npm run assets`; the
// results are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** Each file: the package file it is cut from, its code points (the unicode-range of its face in app_fonts.css). */
export const fontSubsets = [
  {
    path: 'src/app/fonts/vazirmatn_punctuation.woff2',
    from: 'vazirmatn-latin-wght-normal.woff2',
    // No letter, no digit.
    ranges: [
      [0x20, 0x2f],
      [0x3a, 0x40],
      [0x5b, 0x60],
      [0x7b, 0x7e],
      [0xa0, 0xa0],
      [0xab, 0xab],
      [0xbb, 0xbb],
      [0x200c, 0x200f],
      [0x2010, 0x2015],
      [0x2018, 0x201f],
      [0x2022, 0x2022],
      [0x2026, 0x2026],
      [0x2039, 0x203a],
    ],
  },
  {
    path: 'src/app/fonts/vazirmatn_persian.woff2',
    from: 'vazirmatn-arabic-wght-normal.woff2',
    // The Arabic letters with their marks, the Arabic and Persian digits and separators, the letters Persian adds.
    // The joiners are in the file of marks.
    ranges: [
      [0x60c, 0x60c],
      [0x61b, 0x61b],
      [0x61f, 0x61f],
      [0x621, 0x63a],
      [0x640, 0x655],
      [0x660, 0x66d],
      [0x670, 0x670],
      [0x67e, 0x67e],
      [0x686, 0x686],
      [0x698, 0x698],
      [0x6a9, 0x6a9],
      [0x6af, 0x6af],
      [0x6c0, 0x6c0],
      [0x6cc, 0x6cc],
      [0x6f0, 0x6f9],
    ],
  },
];

/** A subset's bytes, made from the installed font package's file. */
export async function subsetBytes({ from, ranges }) {
  const file = join(dirname(require.resolve('@fontsource-variable/vazirmatn/package.json')), 'files', from);
  const text = ranges
    .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)))
    .join('');
  return Buffer.from(await subsetFont(readFileSync(file), text, { targetFormat: 'woff2' }));
}

export async function writeFontSubsets() {
  for (const subset of fontSubsets) writeFileSync(subset.path, await subsetBytes(subset));
}

if (import.meta.url === `file://${process.argv[1]}`) await writeFontSubsets();
