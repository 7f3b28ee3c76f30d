// `npm test`: lint, type-check, unit and integration tests, build, then the browser tests.
import { spawnSync } from 'node:child_process';
import { ensureDependencies, requireChromium, requireNode } from './setup.mjs';

requireNode();
const chromium = requireChromium();
ensureDependencies();
const env = { ...process.env, CHROMIUM_PATH: chromium };
for (const step of ['lint', 'typecheck', 'test:unit', 'build', 'test:e2e']) {
  const run = spawnSync('npm', ['run', step], { stdio: 'inherit', env });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
