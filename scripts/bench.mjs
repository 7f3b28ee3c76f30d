// `npm run bench`: every benchmark under bench/, each printing its figure and its budget.
// `npm run bench -- chat study` runs only the files whose names hold one of the words.
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { giveTheBrowserALink } from './network_link.mjs';

const dir = 'bench';
const words = process.argv.slice(2);
const files = (
  existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
        .sort()
    : []
).filter((f) => words.length === 0 || words.some((word) => f.includes(word)));
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
giveTheBrowserALink();
let failed = 0;
for (const file of files) {
  // A busy machine slows every figure: the load is printed with each file.
  console.log(
    `\n== ${file} (load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(', ')})`,
  );
  const run = spawnSync('npx', ['tsx', `${dir}/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
