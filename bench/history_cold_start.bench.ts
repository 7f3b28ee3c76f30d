// The signed-in offline cold start in a fresh browser process, for a student with 1,000 and with 20,000 stored tasks
// (five years of them written oldest first, the last 200 this month) and 200 tasks today, at 4× CPU from the
// process's first page: from the navigation's start to the first frame with today's cards and no long task pending,
// less the splash's fixed wait; then the first visit of the program tab to its day list painted, and "ماهانه" to the
// month's list painted. Each run is a browser process of its own over the student's profile, the two sizes in turns.
// Budgets: the cold start at most 1,000 ms with 1,000 tasks and the 20,000-task figure at most 1.1× that; the program
// tab at most 300 ms and "ماهانه" at most 100 ms with 20,000 tasks.
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startStandIn } from '../server/app';
import { reportOnlineAtStart, seedAuthBox } from '../e2e/fixtures/demo_student';
import { buildAppFor, demoStudentPair, phoneContext, report, serveApp } from './built_app';
import { cardsProbe, programMonth, timeToPaint } from './app_probes';

// Seven rounds: on a busy machine a median of five moved by more than the growth budget leaves between the sizes.
const runs = 7;
const sizes = [1000, 20_000];
const inMonth = 200;
const todayTasks = 200;
const budgets = { coldStartMs: 1000, growth: 1.1, programTabMs: 300, monthMs: 100 };
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const { monthDays, monthStartText, dayListShown, monthListShown } = programMonth();
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The seeding script, built from bench/history/seed.ts as one classic script for the app's page. */
async function seederScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'error',
    build: {
      write: false,
      lib: { entry: join(import.meta.dirname, 'history', 'seed.ts'), formats: ['iife'], name: 'historySeed' },
      minify: true,
    },
  });
  const output = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] };
  const chunk = output.output.find((item) => item.type === 'chunk');
  if (!chunk?.code) throw new Error('the seeding script did not build');
  return chunk.code;
}

const standIn = await startStandIn({ apiPort: 0, filePort: 0 });
const outDir = join('node_modules', '.cache', 'bench', 'history-dist');
buildAppFor(standIn, outDir);
const server = await serveApp(outDir);
const origin = server.url.endsWith('/') ? server.url : `${server.url}/`;
const seeder = await seederScript();
const profiles = new Map<number, string>();

const launch = (profile: string, offline: boolean): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profile, { executablePath, ...phoneContext, baseURL: origin, offline });

/** A student signed in once online (the app shell and today's tasks stored), then `size` tasks of history added. */
async function seedProfile(size: number): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), `history-${size}-`));
  const pair = await demoStudentPair(standIn, todayTasks);
  const context = await launch(profile, false);
  try {
    await context.addInitScript({ content: cardsProbe });
    const page = context.pages()[0] ?? (await context.newPage());
    await reportOnlineAtStart(page);
    await seedAuthBox(page, { ...pair, accessExpiry: 900, refreshExpiry: 86400, fullAccount: true });
    await page.goto(origin);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });
    await page.waitForFunction(() => window.__cardsAt !== undefined, undefined, { timeout: 120_000 });
    await page.addScriptTag({ content: seeder });
    const stored = (await page.evaluate(
      ([n, m, start, days]) =>
        (window as unknown as { seedHistory: (...a: unknown[]) => Promise<number> }).seedHistory(n, m, start, days),
      [size, inMonth, monthStartText, monthDays] as const,
    )) as number;
    if (stored < size) throw new Error(`only ${stored} tasks were stored`);
  } finally {
    await context.close();
  }
  return profile;
}

interface Run {
  coldStart: number;
  programTab: number;
  month: number;
}

/** One fresh browser process over the profile, offline and at 4× CPU from its first page. */
async function once(profile: string): Promise<Run> {
  const context = await launch(profile, true);
  try {
    await context.addInitScript({ content: cardsProbe });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__cardsAt !== undefined, undefined, { timeout: 120_000 });
    const { at, wait } = await page.evaluate(() => {
      const start = performance.getEntriesByName('splash-wait-start')[0]?.startTime;
      const end = performance.getEntriesByName('splash-wait-end')[0]?.startTime;
      return { at: window.__cardsAt!, wait: start === undefined || end === undefined ? NaN : end - start };
    });
    if (Number.isNaN(wait)) throw new Error('the splash set no wait marks');
    if (process.env.BENCH_VERBOSE) {
      const marks = await page.evaluate(() => ({
        marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
        steps: (window as unknown as { __steps: unknown }).__steps,
      }));
      console.log(`  ${JSON.stringify(marks)}`);
    }
    const programTab = await timeToPaint(page, 'برنامه‌های من', dayListShown);
    await page.getByTestId('study-program').getByRole('combobox', { name: 'بازه' }).click();
    await page.getByRole('option', { name: 'ماهانه' }).waitFor();
    const month = await timeToPaint(page, 'ماهانه', monthListShown);
    return { coldStart: at - wait, programTab, month };
  } finally {
    await context.close();
  }
}

try {
  for (const size of sizes) profiles.set(size, await seedProfile(size));
  const results = new Map<number, Run[]>(sizes.map((size) => [size, []]));
  for (let round = 0; round < runs; round++) {
    // The sizes in turns, each going first every other round, so both meet the same load.
    for (const size of round % 2 === 0 ? sizes : [...sizes].reverse())
      results.get(size)!.push(await once(profiles.get(size)!));
  }
  const figures = new Map(
    sizes.map((size) => {
      const list = results.get(size)!;
      console.log(
        `${size.toLocaleString('en')} tasks, fresh processes (ms): cold start less the splash wait ${list.map((r) => r.coldStart.toFixed(0)).join(', ')}; ` +
          `program tab ${list.map((r) => r.programTab.toFixed(0)).join(', ')}; "ماهانه" ${list.map((r) => r.month.toFixed(0)).join(', ')}`,
      );
      return [
        size,
        {
          coldStart: median(list.map((r) => r.coldStart)),
          programTab: median(list.map((r) => r.programTab)),
          month: median(list.map((r) => r.month)),
        },
      ];
    }),
  );
  const small = figures.get(sizes[0])!;
  const large = figures.get(sizes[1])!;
  report(
    `offline cold start in a fresh process to today's cards less the splash wait, ${sizes[0].toLocaleString('en')} stored tasks, 4× CPU, median of ${runs}`,
    small.coldStart,
    budgets.coldStartMs,
    'ms',
    0,
  );
  report(`the same with ${sizes[1].toLocaleString('en')} stored tasks`, large.coldStart, budgets.coldStartMs, 'ms', 0);
  report(
    `${sizes[1].toLocaleString('en')}-task cold start over the ${sizes[0].toLocaleString('en')}-task one`,
    large.coldStart / small.coldStart,
    budgets.growth,
    '×',
    2,
  );
  report(
    `first visit of the program tab to its day list, ${sizes[0].toLocaleString('en')} stored tasks`,
    small.programTab,
    budgets.programTabMs,
    'ms',
    0,
  );
  report(
    `first visit of the program tab to its day list, ${sizes[1].toLocaleString('en')} stored tasks`,
    large.programTab,
    budgets.programTabMs,
    'ms',
    0,
  );
  report(
    `"ماهانه" to the month's ${inMonth} tasks, ${sizes[0].toLocaleString('en')} stored tasks`,
    small.month,
    budgets.monthMs,
    'ms',
    0,
  );
  report(
    `"ماهانه" to the month's ${inMonth} tasks, ${sizes[1].toLocaleString('en')} stored tasks`,
    large.month,
    budgets.monthMs,
    'ms',
    0,
  );
} finally {
  for (const profile of profiles.values()) await rm(profile, { recursive: true, force: true });
  await server.close();
  await standIn.close();
}
