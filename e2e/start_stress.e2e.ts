// Starts the stores again and again, each time reloading the page in the middle of something: a sign-in being
// written, a log-out followed by a new sign-in, a burst of writes, a box being compacted, or the start itself. The
// reload comes after a random wait, or from the page itself right after its k-th file call, when the calls already
// sent are still the file worker's to run while the next page starts. Every start must open, and must find the last
// sign-in whose write had completed, or one issued after it.
//
// Size: START_STRESS_STARTS starts, 200 by default (the size CI runs, about a minute). By hand, ten times that:
//   START_STRESS_STARTS=2000 npm run test:e2e -- e2e/start_stress.e2e.ts
// Each run prints its seed; START_STRESS_SEED=<seed> replays its choices.
import { expect, test, type Page } from './fixtures';
import { seededRandom } from '../src/testing/seeded_random';

const SCENE = 'http://127.0.0.1:4174/?scene=start-stress';
const starts = Number(process.env.START_STRESS_STARTS ?? 200);
const seed = Number(process.env.START_STRESS_SEED ?? Date.now() % 2 ** 31);

test.use({ a11y: 'skip' });

type Outcome = { page: string } & (
  | { open: true; access: string | null; refresh: string | null; ms: number }
  | { open: false; name: string; message: string }
);

/** The outcome of the first start after the page `before`. */
async function outcome(page: Page, before: string | null): Promise<Outcome> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const text = await page.waitForFunction(
        (before) => {
          const match = /^(open|failed) (.*)$/.exec(document.querySelector('[data-testid="state"]')?.textContent ?? '');
          return match !== null && (JSON.parse(match[2]) as { page: string }).page !== before && match[0];
        },
        before,
        { timeout: Math.max(1, deadline - Date.now()) },
      );
      const [, word, json] = /^(open|failed) (.*)$/.exec((await text.jsonValue()) as string)!;
      return { open: word === 'open', ...JSON.parse(json) } as Outcome;
    } catch (error) {
      // The page went on to the next one under the wait: wait on that one.
      if (Date.now() > deadline || !/context was destroyed|navigat/i.test(String(error))) throw error;
    }
  }
}

/** Loads the page anew; the page may replace itself meanwhile, which is as good. */
async function reloadTo(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'commit' }).catch((error: unknown) => {
    if (!/interrupted by another navigation|ERR_ABORTED/.test(String(error))) throw error;
  });
}

const actions = ['sign-in', 'log-out and sign in again', 'writes', 'compaction', 'nothing'] as const;
const reloads = ['after it', 'after a wait', 'at a file call'] as const;

test('a sign-in written to the box survives every start, whatever the reload cuts short', async ({ page }) => {
  test.setTimeout(60_000 + starts * 1_000);
  const next = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const findings: string[] = [];
  const logs: string[] = [];
  const counts = new Map<string, number>();
  const count = (what: string) => counts.set(what, (counts.get(what) ?? 0) + 1);
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' || /box|compact/i.test(text)) logs.push(text);
    for (const known of ['Restoring compacted file.', 'Recovering corrupted box.', 'did not open'])
      if (text.includes(known)) count(known);
  });

  // The sign-ins issued since the last one known to be in the file, oldest first; null is logged out.
  let issued: (string | null)[] = [null];
  let before: string | null = null;
  const began = Date.now();
  await page.goto(SCENE);
  for (let n = 1; n <= starts; n++) {
    const start = await outcome(page, before);
    before = start.page;
    count(start.open ? 'opened' : 'failed');
    if (!start.open) {
      findings.push(`start ${n}: failed with ${start.name}: ${start.message}; logged: ${logs.join(' | ')}`);
    } else {
      const at = issued.lastIndexOf(start.access);
      const pair = start.access === null ? null : start.access.replace(/^a/, 'r');
      if (at < 0 || start.refresh !== pair) {
        findings.push(
          `start ${n}: found ${start.access}/${start.refresh}, expected one of ${JSON.stringify(issued)}; logged: ${logs.join(' | ')}`,
        );
        issued = [start.access];
      } else {
        issued = issued.slice(at);
      }
    }
    logs.length = 0;
    if (findings.length >= 20 || n === starts) break;
    if (!start.open) {
      await page.goto(SCENE);
      continue;
    }

    const action = pick(actions);
    const reload = pick(reloads);
    count(`${action}, reloaded ${reload}`);
    const token = `a${n}`;
    const states: (string | null)[] =
      action === 'sign-in' ? [token] : action === 'log-out and sign in again' ? [null, token] : [];
    issued.push(...states);
    // Known to be in the file: what was issued before it can no longer be found.
    const acknowledged = () => {
      if (states.length > 0) issued = issued.slice(issued.lastIndexOf(token));
    };
    const running = page
      .evaluate(
        async ({ action, token, refresh, cutAt }) => {
          const stress = window.stress!;
          stress.reloadAfter(cutAt);
          if (action === 'sign-in') await stress.signIn(token, refresh);
          if (action === 'log-out and sign in again') {
            await stress.logOut();
            await stress.signIn(token, refresh);
          }
          if (action === 'writes') await stress.writes(200);
          if (action === 'compaction') await stress.compact();
          stress.reloadAfter(null);
        },
        { action, token, refresh: `r${n}`, cutAt: reload === 'at a file call' ? 1 + Math.floor(next() * 24) : null },
      )
      .then(
        () => (acknowledged(), 'done'),
        () => 'cut',
      );
    if (reload === 'after a wait') {
      await new Promise((resolve) => setTimeout(resolve, Math.floor(next() * 40)));
      await reloadTo(page, SCENE);
      await running;
    } else if ((await running) === 'done') {
      // Nothing cut it short (the action made fewer file calls than the cut's count).
      await reloadTo(page, SCENE);
    }
    // At times the next start is cut short as well, at one of its own file calls.
    if (next() < 0.3) await reloadTo(page, `${SCENE}&reloadAt=${1 + Math.floor(next() * 20)}`);
  }
  const seconds = ((Date.now() - began) / 1000).toFixed(1);
  console.log(
    `start stress: ${starts} starts in ${seconds} s, seed ${seed}: ${JSON.stringify(Object.fromEntries([...counts].sort()))}`,
  );
  expect(findings, `seed ${seed}`).toEqual([]);
});
