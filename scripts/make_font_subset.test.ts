import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { fontSubsets, subsetBytes } from './make_font_subset.mjs';
import { rows } from '../src/testing/tables';

interface Subset {
  path: string;
  ranges: [number, number][];
}
const subsets = rows(fontSubsets as Subset[], 'font subsets');
const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

describe.each(subsets.map((s) => [fileName(s.path), s] as const))('the font file %s', (name, subset) => {
  it('is the one the installed font package gives (made again after the package changes)', async () => {
    const made = (await subsetBytes(subset)) as Buffer;
    expect(made.equals(readFileSync(subset.path))).toBe(true);
  });

  it('is declared for the code points it was cut for', () => {
    const css = readFileSync('src/app/app_fonts.css', 'utf8');
    const face = css.split('@font-face').find((rule) => rule.includes(`/fonts/${name})`));
    const declared = /unicode-range:\s*([^;]+);/.exec(face ?? '')?.[1].trim();
    expect(declared).toBe(
      subset.ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(','),
    );
  });
});

it('no two of the files cover one character: which one a browser takes would then hang on their order', () => {
  const all = rows(
    subsets.flatMap((s) => s.ranges),
    'code point ranges',
  );
  for (const [i, [from, to]] of all.entries()) {
    for (const [otherFrom, otherTo] of all.slice(i + 1)) expect(to < otherFrom || otherTo < from).toBe(true);
  }
});
