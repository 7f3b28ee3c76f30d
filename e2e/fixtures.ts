// The browser tests' `test` and `expect`: Playwright's, plus an accessibility check of every screen a test
// visits. A screen is what the student sees at one moment: the address, the page on top of the navigator's stack
// and the layers over it. Each time that changes and the page has come to rest, axe checks it; a violation of
// impact "serious" or "critical" on any of them fails the test.
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export * from '@playwright/test';

const failingImpacts = new Set(['serious', 'critical']);

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

declare global {
  interface Window {
    __screenShown?: (screen: string) => void;
    __screenAtRest?: () => boolean;
    __screenNow?: () => { screen: string; changes: number };
    __screenRecheck?: () => void;
    __realTimers?: Record<string, unknown>;
  }
}

/**
 * Runs in every page before its own scripts: names the current screen and tells the test side when a new one
 * has come to rest (no change to the document for a moment and no transition running), so that it is checked as
 * the student sees it rather than half faded in.
 */
const screenWatch = `
(() => {
  if (window.top !== window || location.protocol === 'about:') return;
  // The page's own clock may be faked and paused by the test: the watch, and axe, keep the real one.
  const now = performance.now.bind(performance);
  const setTimeout = window.setTimeout.bind(window);
  window.__realTimers = {
    setTimeout,
    clearTimeout: window.clearTimeout.bind(window),
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  };
  let lastChange = now();
  let reported = null;
  let timer = null;
  const screen = () => {
    const parts = [...document.querySelectorAll('[data-route], [data-entry]')]
      .filter((el) => el.getAttribute('aria-hidden') !== 'true')
      .map((el) => el.getAttribute('data-route') ?? el.getAttribute('data-entry'));
    return location.pathname + location.search + ' ' + parts.join(' > ');
  };
  const finite = (a) => {
    const end = a.effect && a.effect.getComputedTiming().endTime;
    return a.playState === 'running' && end !== Infinity;
  };
  let changes = 0;
  window.__screenNow = () => ({ screen: screen(), changes });
  window.__screenRecheck = () => {
    reported = null;
    changed();
  };
  window.__screenAtRest = () =>
    document.readyState !== 'loading' && now() - lastChange > 150 && !document.getAnimations().some(finite);
  const check = () => {
    timer = null;
    const now = screen();
    if (now === reported) return;
    if (!window.__screenAtRest()) {
      timer = setTimeout(check, 50);
      return;
    }
    reported = now;
    window.__screenShown && window.__screenShown(now);
  };
  const changed = () => {
    changes++;
    lastChange = now();
    if (timer === null) timer = setTimeout(check, 50);
  };
  new MutationObserver(changed).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener('load', changed);
  changed();
})();
`;

/** axe-core run on the page's real timers, so that a test that has paused the page's clock does not stall it. */
const axeSource = (() => {
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  const names = [
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'cancelAnimationFrame',
  ];
  const bindings = names.map((name) => `var ${name} = (window.__realTimers || window).${name};`).join('');
  return `(function () { ${bindings}\n${source}\n}).call(window);`;
})();

/**
 * Waits (up to 10 s) until the page is at rest. Polled from here: the page's own timers and frames may be held
 * by a paused test clock.
 */
async function atRest(page: Page): Promise<boolean> {
  for (let tries = 0; tries < 100; tries++) {
    const rest = await page.evaluate(() => window.__screenAtRest?.() ?? true).catch(() => null);
    if (rest === null) return false;
    if (rest) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

/** Checks screens one at a time per test, as they are reported, and keeps what it finds. */
class ScreenChecker {
  readonly findings: Finding[] = [];
  /** Checks that could not run, for a reason other than the page moving on. */
  readonly errors: string[] = [];
  private readonly checked = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  async attach(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__screenShown', ({ page }, screen: string) => {
      void this.enqueue(page, screen);
    });
    await context.addInitScript({ content: screenWatch });
  }

  /** One check at a time: axe refuses to start while it runs in the same page. */
  enqueue(page: Page, screen: string): Promise<void> {
    this.queue = this.queue.then(() => this.check(page, screen));
    return this.queue;
  }

  /** Waits for the checks in flight, then checks what each open page shows now. */
  async finish(context: BrowserContext): Promise<void> {
    await this.queue;
    for (const page of context.pages()) {
      if (page.isClosed() || page.url().startsWith('about:') || page.url().startsWith('blob:')) continue;
      if (await atRest(page)) {
        const screen = await page
          .evaluate(() => `${location.pathname}${location.search} (at the end)`)
          .catch(() => null);
        if (screen) await this.enqueue(page, screen);
      }
    }
  }

  private async check(page: Page, screen: string): Promise<void> {
    // A file the app opened in a page of its own (a picture, a PDF) is the browser's viewer, not our screen.
    if (page.isClosed() || page.url().startsWith('blob:') || this.checked.has(screen)) return;
    // Tests go on while a check waits its turn or runs: only a screen still shown, unchanged from the start of
    // the check to its end, counts; one that changed is reported again once it is at rest.
    const now = () => page.evaluate(() => window.__screenNow?.() ?? null).catch(() => null);
    const before = await now();
    const final = screen.endsWith(' (at the end)');
    if (!before || (!final && before.screen !== screen)) return;
    let results;
    try {
      // In the page itself: the default run finishes in a blank page of the same context, and a test's clock move
      // (which goes to every page of the context) fails when it meets that page closing.
      results = await new AxeBuilder({ page, axeSource }).setLegacyMode().analyze();
      const after = await now();
      // No watcher: the page went on to another document (the browser's back to a blank page, say) under the check.
      if (!after) return;
      if (after.changes !== before.changes && !final) {
        await page.evaluate(() => window.__screenRecheck?.()).catch(() => undefined);
        return;
      }
    } catch (error) {
      // The page went on to another document or closed under the check: that one is checked on its own.
      // A reload between injecting axe and running it (or asking which run it has) leaves the new document without
      // it: also a page moved on.
      if (
        page.isClosed() ||
        /context was destroyed|navigat|closed|Test ended|reading 'run(Partial)?'/i.test(String(error))
      )
        return;
      this.errors.push(`${screen}: ${String(error)}`);
      return;
    }
    this.checked.add(screen);
    for (const violation of results.violations) {
      if (!violation.impact || !failingImpacts.has(violation.impact)) continue;
      this.findings.push({
        screen,
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map(
          (node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? node.failureSummary ?? ''}`,
        ),
      });
    }
  }
}

export const test = base.extend<{
  /**
   * "skip" for a test whose screens are not ours to judge (the sanitiser's hostile payloads shown as they came) or
   * that drives the page's faked clock hard while the checks would run beside it.
   */
  a11y: 'check' | 'skip';
  a11yCheck: void;
}>({
  a11y: ['check', { option: true }],
  a11yCheck: [
    async ({ context, a11y }, use) => {
      if (a11y === 'skip') {
        await use();
        return;
      }
      const checker = new ScreenChecker();
      await checker.attach(context);
      await use();
      await checker.finish(context);
      const report = checker.findings
        .map((f) => `  [${f.impact}] ${f.rule} on ${f.screen}: ${f.help}\n    ${f.targets.join('\n    ')}`)
        .join('\n');
      expect(checker.errors, 'accessibility checks that could not run').toEqual([]);
      expect(checker.findings, `accessibility violations:\n${report}`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
