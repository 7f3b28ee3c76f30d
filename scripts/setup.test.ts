import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { buildReason, installReason, nodeProblem, requiredNode } from './setup.mjs';

const roots: string[] = [];
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A checkout with its lock file written at `lockAt` and, when given, an install at `installedAt` (seconds). */
function checkout({ lockAt, installedAt }: { lockAt: number; installedAt?: number | 'no copy' }): string {
  const root = mkdtempSync(join(tmpdir(), 'setup-'));
  roots.push(root);
  writeFileSync(join(root, 'package-lock.json'), '{}');
  utimesSync(join(root, 'package-lock.json'), lockAt, lockAt);
  if (installedAt !== undefined) {
    mkdirSync(join(root, 'node_modules'));
    if (installedAt !== 'no copy') {
      writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
      utimesSync(join(root, 'node_modules', '.package-lock.json'), installedAt, installedAt);
    }
  }
  return root;
}

describe('installReason', () => {
  it.each([
    ['no node_modules', { lockAt: 1000 }, 'node_modules is missing'],
    [
      'an install older than the lock file',
      { lockAt: 2000, installedAt: 1000 },
      'node_modules is older than package-lock.json',
    ],
    [
      "node_modules without npm's copy of the lock",
      { lockAt: 1000, installedAt: 'no copy' as const },
      'node_modules is older than package-lock.json',
    ],
    ['an install newer than the lock file', { lockAt: 1000, installedAt: 2000 }, null],
  ])('with %s: %s', (_, layout, reason) => {
    expect(installReason(checkout(layout))).toBe(reason);
  });
});

describe('npm test without Chromium', () => {
  it('stops at once with one line saying how to install it', () => {
    const run = spawnSync(process.execPath, ['scripts/test.mjs'], {
      env: { ...process.env, CHROMIUM_PATH: '/nowhere/chromium' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([
      "No Chromium at /nowhere/chromium: install Debian's (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.",
    ]);
  });
});

describe('the Node the app needs', () => {
  it('is read from package.json\'s "engines"', () => {
    expect(requiredNode()).toEqual([20, 19, 0]);
  });

  it.each([
    ['18.20.4', 'This app needs Node 20.19.0 or later; this is Node 18.20.4.'],
    ['20.18.3', 'This app needs Node 20.19.0 or later; this is Node 20.18.3.'],
    ['20.19.0', null],
    ['20.20.2', null],
    ['22.0.0', null],
    ['24.1.0', null],
  ])('Node %s: %s', (version, problem) => {
    expect(nodeProblem(version, [20, 19, 0])).toBe(problem);
  });

  // The spawned script believes it runs on an older Node; were the check missing, it would find neither a Chromium nor
  // a program to run, and stop with another line.
  const olderNode = [
    '--import',
    'data:text/javascript,Object.defineProperty(process.versions,"node",{value:"20.18.3"})',
  ];
  const nothingToRun = { ...process.env, PATH: '', CHROMIUM_PATH: '/nowhere/chromium' };

  it.each(['scripts/test.mjs', 'scripts/start.mjs'])('%s stops at once with one line on an older Node', (script) => {
    const run = spawnSync(process.execPath, [...olderNode, script], { env: nothingToRun, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual(['This app needs Node 20.19.0 or later; this is Node 20.18.3.']);
  });
});

describe('buildReason', () => {
  /** A checkout whose files (paths under it) carry the given times in seconds, and its folders the oldest. */
  function sources(files: Record<string, number>): string {
    const root = mkdtempSync(join(tmpdir(), 'build-'));
    roots.push(root);
    for (const path of Object.keys(files)) {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), '');
    }
    const oldest = Math.min(...Object.values(files));
    for (const path of Object.keys(files)) {
      for (let folder = dirname(path); folder !== '.'; folder = dirname(folder))
        utimesSync(join(root, folder), oldest, oldest);
    }
    for (const [path, at] of Object.entries(files)) utimesSync(join(root, path), at, at);
    return root;
  }

  it.each([
    ['no build', { 'src/main_normal.tsx': 1000 }, 'dist/ holds no build'],
    [
      'a source changed after the build',
      { 'dist/index.html': 2000, 'src/app/a.ts': 1000, 'src/app/deep/b.tsx': 3000 },
      'dist/ is older than src/app/deep/b.tsx',
    ],
    [
      'a picture changed after the build',
      { 'dist/index.html': 2000, 'src/a.ts': 1000, 'public/assets/x.png': 2500 },
      'dist/ is older than public/assets/x.png',
    ],
    [
      'new dependencies',
      { 'dist/index.html': 2000, 'src/a.ts': 1000, 'package-lock.json': 2100 },
      'dist/ is older than package-lock.json',
    ],
    [
      'a build newer than every source',
      { 'dist/index.html': 2000, 'src/a.ts': 1000, 'index.html': 1500, 'public/p.png': 1999 },
      null,
    ],
    [
      'changes beside the sources only',
      { 'dist/index.html': 2000, 'src/a.ts': 1000, 'e2e/x.e2e.ts': 3000, 'docs/d.md': 3000 },
      null,
    ],
    [
      'an env file changed after the build',
      { 'dist/index.html': 2000, 'src/a.ts': 1000, '.env.production': 2500 },
      'dist/ is older than .env.production',
    ],
  ])('with %s: %s', (_, files, reason) => {
    expect(buildReason(sources(files))).toBe(reason);
  });

  it.each([
    ['removed', (root: string) => rmSync(join(root, 'public/assets/old.png'))],
    ['renamed', (root: string) => renameSync(join(root, 'public/assets/old.png'), join(root, 'public/assets/new.png'))],
  ])('finds the build stale when a source is %s after it, though no file is newer', (_, change) => {
    const root = sources({ 'dist/index.html': 2000, 'src/a.ts': 1000, 'public/assets/old.png': 1000 });
    change(root);
    utimesSync(join(root, 'dist/index.html'), Date.now() / 1000 - 60, Date.now() / 1000 - 60);
    expect(buildReason(root)).toBe('dist/ is older than public/assets');
  });
});
