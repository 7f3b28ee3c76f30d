// `npm start`: build the app, then serve it beside the stand-in server.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureDependencies, requireNode } from './setup.mjs';

requireNode();
ensureDependencies();

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// Each server runs in its own process group, so that stopping this script stops the servers under npx too.
const serve = (args) => spawn('npx', args, { stdio: 'inherit', detached: true });
const children = [serve(['vite', 'preview', '--port', '4173', '--strictPort'])];
if (existsSync('server/main.ts')) children.push(serve(['tsx', 'server/main.ts']));
// The stand-in prints its own addresses and the demo sign-in.
setTimeout(() => console.log('\nThe app:            http://127.0.0.1:4173'), 1500);

const stop = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
