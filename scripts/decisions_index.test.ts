// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const text = readFileSync(new URL('../docs/decisions.md', import.meta.url), 'utf8');

/** A heading's anchor as GitHub makes it: lower case, punctuation but "-" and "_" dropped, spaces as "-". */
const anchorOf = (heading: string) =>
  heading
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .trim()
    .replace(/\s/g, '-');

const sections = text.split(/^(?=## )/m).slice(1);
const headingOf = (section: string) => section.slice(3, section.indexOf('\n'));
const index = sections.find((section) => headingOf(section) === 'Index') ?? '';
const entries = sections.filter((section) => section !== index);
const anchors = new Set(entries.map((entry) => anchorOf(headingOf(entry))));
const linksIn = (part: string) => [...part.matchAll(/\]\(#([^)]+)\)/g)].map((match) => match[1]);

describe('the decision log', () => {
  it('lists every entry in its index', () => {
    const indexed = new Set(linksIn(index));
    expect(entries.map(headingOf).filter((heading) => !indexed.has(anchorOf(heading)))).toEqual([]);
  });

  it('links only to entries it holds, each heading once', () => {
    expect(linksIn(text).filter((anchor) => !anchors.has(anchor))).toEqual([]);
    expect(anchors.size).toBe(entries.length);
  });

  it('links a replaced entry to its successor, from the entry and from the index', () => {
    const replaced = entries.filter((entry) => /^Status: replaced/m.test(entry));
    for (const entry of replaced) {
      const successor = /^Status: replaced by \[[^\]]+\]\(#([^)]+)\)/m.exec(entry)?.[1];
      expect(successor && anchors.has(successor), headingOf(entry)).toBe(true);
      const line = index.split('\n').find((row) => row.includes(`(#${anchorOf(headingOf(entry))})`));
      expect(line, headingOf(entry)).toContain(`(replaced by [`);
      expect(line).toContain(`(#${successor})`);
    }
  });
});
