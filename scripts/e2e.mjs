// Runs the browser tests on the machine's own Chromium (never a downloaded one).
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';
import { giveTheBrowserALink } from './network_link.mjs';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

const chromium = findChromium();
if (!existsSync(chromium)) {
  console.error(
    `Browser tests need Chromium: none found at ${chromium}.\n` +
      'Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its full path.',
  );
  process.exit(1);
}
giveTheBrowserALink();
const harness = spawnSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts'], { stdio: 'inherit' });
if (harness.status !== 0) process.exit(harness.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
