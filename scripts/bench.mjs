// `npm run bench`: every benchmark under bench/, each printing its figure and its budget.
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { giveTheBrowserALink } from './network_link.mjs';

const dir = 'bench';
const files = existsSync(dir) ? readdirSync(dir).filter((f) => /\.bench\.(ts|mjs)$/.test(f)).sort() : [];
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
giveTheBrowserALink();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', `${dir}/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
