// Runs the browser tests on the machine's own Chromium (never a downloaded one).
import { spawnSync } from 'node:child_process';
import { requireChromium } from './setup.mjs';
import { giveTheBrowserALink } from './network_link.mjs';

const chromium = requireChromium();
giveTheBrowserALink();
const harness = spawnSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts'], { stdio: 'inherit' });
if (harness.status !== 0) process.exit(harness.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
