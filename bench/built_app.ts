// The benchmarks' own production build, kept apart from dist/ so that a bench never races a browser test.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview, type PreviewServer } from 'vite';

export const benchDist = join('node_modules', '.cache', 'bench', 'dist');

/** Builds the app as `npm run build` does, into the benchmarks' folder (or `outDir`, with extra VITE_* settings). */
export function buildApp(outDir: string = benchDist, env: Record<string, string> = {}): string {
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (run.status !== 0 || !existsSync(join(outDir, 'index.html'))) throw new Error('the app did not build');
  return outDir;
}

/** Builds the app into `outDir` pointed at a stand-in started from code (on free ports). */
export function buildAppFor(standIn: { apiUrl: string; fileUrl: string }, outDir: string): string {
  return buildApp(outDir, {
    VITE_DEV_API_BASE_URL: standIn.apiUrl,
    VITE_PROD_API_BASE_URL: standIn.apiUrl,
    VITE_FILE_BASE_URL: standIn.fileUrl,
    VITE_REACHABILITY_URLS: `${standIn.apiUrl},${standIn.fileUrl}`,
  });
}

/** A fresh copy of the demo student with `todayTasks` tasks today, signed in on the stand-in: its token pair. */
export async function demoStudentPair(
  standIn: { apiUrl: string },
  todayTasks: number,
): Promise<{ access: string; refresh: string }> {
  const post = async (url: string, body: unknown) =>
    (
      await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    ).json();
  const copy = await post(`${standIn.apiUrl.replace(/api\/$/, '__control/')}demo-student`, { todayTasks });
  return (await post(`${standIn.apiUrl}token/`, copy)) as { access: string; refresh: string };
}

/** Serves the built app the way `npm start` does, on a free port. */
export async function serveApp(outDir: string = benchDist): Promise<{ url: string; close: () => Promise<void> }> {
  const server: PreviewServer = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'error',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  return { url, close: () => server.close() };
}

/** Prints one figure beside its budget and fails the run when the figure is over it. */
export function report(name: string, figure: number, budget: number, unit: string, digits = 1): void {
  const within = figure <= budget;
  console.log(`${name}: ${figure.toFixed(digits)} ${unit} (budget ${budget} ${unit}) ${within ? 'ok' : 'OVER BUDGET'}`);
  if (!within) process.exitCode = 1;
}

// Static imports of a minified chunk: `import{…}from"./x.js"`, `import"./x.js"`, `export{…}from"./x.js"`.
const staticImport = /(?:^|[;}\s])(?:import|export)\s*(?:[^"'();]*?from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The scripts `roots` load before they run: themselves and every chunk they import statically. */
export function staticClosure(dist: string, roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(staticImport)) queue.push(posix.join(dirname(file), m[1]));
  }
  return [...seen];
}

/** The scripts of the first route: the entry scripts of index.html and its modulepreload links, with their imports. */
export function firstRouteScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const roots = [
    ...[...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]),
    // The page's loader of the entry's scripts, which start after its first frame.
    ...[...html.matchAll(/<script[^>]*data-entry-scripts="([^"]+)"/g)].flatMap((m) => m[1].split(' ')),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  ].map((href) => href.replace(/^\//, ''));
  return staticClosure(dist, roots);
}

/** The gzip size of scripts, in KB. */
export function gzipKb(dist: string, files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) / 1000;
}

/** The phone the benchmarks measure on, as the browser tests' context. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
  timezoneId: 'Asia/Tehran',
} as const;
