// The gzip size of the JavaScript that the first route loads: the entry script of index.html, its modulepreload
// links and every chunk those import statically. Lazily imported chunks do not count.
import { readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, report } from './built_app';

const budgetKb = 150;

const dist = buildApp();
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const roots = [
  ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]),
  ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
].map((href) => href.replace(/^\//, ''));

// Static imports of a minified chunk: `import{…}from"./x.js"`, `import"./x.js"`, `export{…}from"./x.js"`.
const staticImport = /(?:^|[;}\s])(?:import|export)\s*(?:[^"'();]*?from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

const seen = new Set<string>();
const queue = [...roots];
let gzipBytes = 0;
while (queue.length) {
  const file = queue.pop()!;
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dist, file));
  gzipBytes += gzipSync(code, { level: 9 }).length;
  for (const m of code.toString('utf8').matchAll(staticImport)) queue.push(posix.join(dirname(file), m[1]));
}

console.log(`first route loads ${seen.size} script file(s): ${[...seen].sort().join(', ')}`);
report('first-route JavaScript, gzip', gzipBytes / 1000, budgetKb, 'KB');
