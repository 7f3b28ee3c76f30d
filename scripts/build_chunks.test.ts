// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { collectionSchemas } from '../src/app/data/model/collections';

// The app's own build, once, into a folder of its own.
const outDir = mkdtempSync(join(tmpdir(), 'build-chunks-'));
let assets: string[] = [];
const asset = (prefix: string) => {
  const name = assets.find((file) => file.startsWith(`${prefix}-`) && file.endsWith('.js'));
  if (!name) throw new Error(`no ${prefix} file among ${assets.join(', ')}`);
  return name;
};
const read = (file: string) => readFileSync(join(outDir, file), 'utf8');

beforeAll(async () => {
  await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  assets = readdirSync(join(outDir, 'assets'));
}, 180_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the object store file of the build', () => {
  it('opens with the compile hint as its very first line, after minification', () => {
    const text = read(`assets/${asset('object_store')}`);
    expect(text.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  it('holds the object database, its record codec and the schemas, and the entry takes them from it', () => {
    const store = read(`assets/${asset('object_store')}`);
    // Texts of the engine's own errors and the schemas' ids: minification keeps strings and bigint literals.
    expect(store).toContain('Writes need a write transaction (writeTxn)');
    expect(store).toContain('Malformed UTF-8 in a stored text');
    const entry = read(`assets/${asset('index')}`);
    expect(entry).not.toContain('Writes need a write transaction (writeTxn)');
    const holding = (text: string) => collectionSchemas.filter((schema) => text.includes(`${schema.id}n`));
    expect(holding(store)).toEqual(collectionSchemas);
    expect(holding(entry)).toEqual([]);
    expect(entry).toContain(`./${asset('object_store')}`);
    // No other file carries the hint: it compiles a whole file at once.
    for (const file of assets.filter((name) => name.endsWith('.js') && !name.startsWith('object_store-')))
      expect(read(`assets/${file}`).startsWith('//# allFunctionsCalledOnLoad'), file).toBe(false);
  });

  it('is fetched with the entry from the page itself, the entry asked for first', () => {
    const html = read('index.html');
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloads[0]).toBe(asset('index'));
    expect(preloads).toContain(asset('object_store'));
    const scripts = /data-entry-scripts="([^"]+)"/.exec(html)?.[1].split(' ') ?? [];
    expect(scripts).toContain(`/assets/${asset('object_store')}`);
    expect(scripts).toContain(`/assets/${asset('index')}`);
  });
});
