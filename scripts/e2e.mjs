// Runs the browser tests on the machine's own Chromium (never a downloaded one), against a build of the sources as
// they are: the app is built first when dist/ is missing or older than what it is made from.
import { spawnSync } from 'node:child_process';
import { buildReason, requireChromium } from './setup.mjs';
import { giveTheBrowserALink } from './network_link.mjs';

const chromium = requireChromium();
giveTheBrowserALink();
const stale = buildReason();
if (stale !== null) {
  console.log(`${stale}: building the app first`);
  const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const harness = spawnSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts'], { stdio: 'inherit' });
if (harness.status !== 0) process.exit(harness.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
