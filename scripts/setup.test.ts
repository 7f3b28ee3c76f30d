import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { installReason } from './setup.mjs';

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
    ['an install older than the lock file', { lockAt: 2000, installedAt: 1000 }, 'node_modules is older than package-lock.json'],
    ['node_modules without npm\'s copy of the lock', { lockAt: 1000, installedAt: 'no copy' as const }, 'node_modules is older than package-lock.json'],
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
