// What `npm start` and `npm test` make sure of before they run: a Node the app runs on, installed dependencies and,
// for the browser tests, the machine's own Chromium. Node built-ins only: this runs before node_modules exists.
import { existsSync, readdirSync, readFileSync, statSync, utimesSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { join, relative } from 'node:path';

/** The lowest Node the app runs on, as package.json's "engines" gives it (">=20.19.0"). */
export function requiredNode(root = '.') {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node ?? '';
  const match = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  if (!match) throw new Error(`package.json "engines"."node" should read ">=major.minor.patch", not "${range}"`);
  return match.slice(1).map(Number);
}

/** Why this Node cannot run the app, or null when it can. */
export function nodeProblem(version = process.versions.node, required = requiredNode()) {
  const have = version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < 3; i++) {
    if ((have[i] ?? 0) > required[i]) return null;
    if ((have[i] ?? 0) < required[i]) {
      return `This app needs Node ${required.join('.')} or later; this is Node ${version}.`;
    }
  }
  return null;
}

/** Stops at once with one line when this Node is older than the app needs. */
export function requireNode() {
  const problem = nodeProblem();
  if (problem === null) return;
  console.error(problem);
  process.exit(1);
}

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

/** What the app's build is made from, Vite's env files included. */
const buildInputs = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/**
 * The newest entry at `path` (a file, or a folder searched through) and its time, or null when there is none. A
 * folder counts itself too: removing or renaming a file in it changes only the folder's time.
 */
function newestFile(path) {
  if (!existsSync(path)) return null;
  const stat = statSync(path);
  if (!stat.isDirectory()) return { path, mtimeMs: stat.mtimeMs };
  let newest = { path, mtimeMs: stat.mtimeMs };
  for (const name of readdirSync(path)) {
    const found = newestFile(join(path, name));
    if (found && found.mtimeMs > newest.mtimeMs) newest = found;
  }
  return newest;
}

/** Why the app in dist/ must be built again before the browser tests, or null when it is newer than its sources. */
export function buildReason(root = '.') {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return 'dist/ holds no build';
  const builtAt = statSync(built).mtimeMs;
  for (const input of buildInputs) {
    const newest = newestFile(join(root, input));
    if (newest && newest.mtimeMs > builtAt) return `dist/ is older than ${relative(root, newest.path)}`;
  }
  return null;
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
