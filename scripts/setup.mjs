// What `npm start` and `npm test` make sure of before they run: installed dependencies and, for the browser
// tests, the machine's own Chromium. Node built-ins only: this runs before node_modules exists.
import { existsSync, statSync, utimesSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const lockFile = 'package-lock.json';
// npm writes this copy of the lock file into node_modules at every install.
const installedLock = 'node_modules/.package-lock.json';

/** Why `npm ci` must run first in `root`, or null when node_modules is there and newer than the lock file. */
export function installReason(root = '.') {
  if (!existsSync(join(root, 'node_modules'))) return 'node_modules is missing';
  const copy = join(root, installedLock);
  if (!existsSync(copy) || statSync(copy).mtimeMs < statSync(join(root, lockFile)).mtimeMs) {
    return `node_modules is older than ${lockFile}`;
  }
  return null;
}

/** Runs `npm ci` when node_modules is missing or older than the lock file, and says so. */
export function ensureDependencies() {
  const reason = installReason();
  if (reason === null) return;
  console.log(`${reason}: running npm ci first`);
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
  // An install that changed nothing may leave the copy's time as it was.
  const now = new Date();
  if (existsSync(installedLock)) utimesSync(installedLock, now, now);
}

/** The Chromium the browser tests use: CHROMIUM_PATH, else Debian's `chromium` on PATH or in /usr/bin. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

/** The Chromium to use; without one, stops at once with one line on how to get it (never a download). */
export function requireChromium() {
  const chromium = findChromium();
  if (!existsSync(chromium)) {
    console.error(
      `No Chromium at ${chromium}: install Debian's (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.`,
    );
    process.exit(1);
  }
  return chromium;
}
