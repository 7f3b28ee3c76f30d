// Runs the browser tests on the machine's own Chromium (never a downloaded one).
import { existsSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';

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
/**
 * Chromium reports `navigator.onLine` false when the only interface is loopback, as in the private network
 * namespace the tests run in, so the app would never see the network up. There (and only there: nothing but
 * loopback, run as root) a pair of virtual interfaces gives it a link like a phone's; loopback still carries
 * every request.
 */
function giveTheBrowserALink() {
  if (process.getuid?.() !== 0) return;
  let links = '';
  try {
    links = execFileSync('ip', ['-o', 'link', 'show'], { encoding: 'utf8' });
  } catch {
    return;
  }
  const names = links.split('\n').filter(Boolean).map((line) => line.split(':')[1]?.trim().split('@')[0]);
  if (names.some((name) => name !== 'lo')) return;
  const ip = (...args) => execFileSync('ip', args, { stdio: 'ignore' });
  try {
    ip('link', 'add', 'e2e0', 'type', 'veth', 'peer', 'name', 'e2e1');
    ip('addr', 'add', '10.254.254.1/30', 'dev', 'e2e0');
    ip('link', 'set', 'e2e0', 'up');
    ip('link', 'set', 'e2e1', 'up');
    ip('route', 'add', 'default', 'via', '10.254.254.2', 'dev', 'e2e0');
  } catch {
    console.warn('Could not add a virtual link: the browser will report itself offline.');
  }
}

giveTheBrowserALink();
const harness = spawnSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts'], { stdio: 'inherit' });
if (harness.status !== 0) process.exit(harness.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
