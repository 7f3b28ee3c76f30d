// The app's own Persian texts are spelled with the half-space (U+200C) where the words need it: a verb's "می" and
// "نمی", a plural's "ها" and "های", and the compounds below. Each row is one way it gets lost.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(process.cwd(), 'src');
const letter = '\\u0600-\\u06FF';
const notInWord = `(?![${letter}\\u200c])`;
const wordStart = `(?<![${letter}\\u200c])`;
// Letters that join the next one: a plural written straight after them runs into the word (a stem of one letter,
// as in "نهایی", is no plural).
const joining = 'بپتثجچحخسشصضطظعغفقکگلمنهیئ';
// Words whose "ها" belongs to the word itself.
const ownHa = new Set(['تنها', 'انتها', 'تنهایی']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'gen' ? [] : sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const lines = sources(root).flatMap((path) =>
  readFileSync(path, 'utf8')
    .split('\n')
    .map((text, i) => ({ where: `${relative(root, path)}:${i + 1}`, text })),
);

describe("the app's own texts", () => {
  it('are read from the sources', () => {
    expect(lines.filter((line) => /[\u0600-\u06FF]/.test(line.text)).length).toBeGreaterThan(500);
  });

  it.each<[string, RegExp]>([
    ['"می" or "نمی" apart from its verb', new RegExp(`${wordStart}ن?می (?=[${letter}])`, 'u')],
    [
      '"می" or "نمی" run into its verb',
      new RegExp(`${wordStart}ن?می(تون|خوا|شه|شن|شی|شید|کن|بین|دون|گیر|ذار|فرست|نویس)`, 'u'),
    ],
    ['a plural apart from its word', new RegExp(`[${letter}] (ها|های|هایی|هات|هاتو|هاش)${notInWord}`, 'u')],
    ['"ای" apart from a word ending in "ه"', new RegExp(`ه ای${notInWord}`, 'u')],
    [
      'a compound apart or run together',
      /سه شنبه|پنج شنبه|بوتکمپ| کنندگان| کننده|رتبه بندی|اشتراک گذاری|برنامه ریز|برنامهریز|پایین ترین|دانش آموز|همینطور|به روز رسانی|فعال سازی|جمعبندی/u,
    ],
  ])('never have %s', (_way, pattern) => {
    expect(lines.filter((line) => pattern.test(line.text)).map((line) => `${line.where}: ${line.text.trim()}`)).toEqual(
      [],
    );
  });

  it('never run a plural into a word whose last letter joins', () => {
    const runIn = new RegExp(`([${letter}]+[${joining}])(ها|های|هایی|هات)${notInWord}`, 'gu');
    const found = lines.flatMap((line) =>
      [...line.text.matchAll(runIn)]
        .filter((m) => !ownHa.has(m[0]) && !m[1].endsWith('\u200c'))
        .map((m) => `${line.where}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });
});
