// The browser tests' `test` and `expect`: Playwright's, plus an accessibility check of every screen a test
// visits. A screen is what the student sees at one moment: the address, the page on top of the navigator's stack
// and the layers over it. Each time that changes and the page has come to rest, axe checks it; a violation of
// impact "serious" or "critical" on any of them fails the test.
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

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
  let lastChange = performance.now();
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
  window.__screenAtRest = () =>
    document.readyState !== 'loading' && performance.now() - lastChange > 150 && !document.getAnimations().some(finite);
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
    lastChange = performance.now();
    if (timer === null) timer = setTimeout(check, 50);
  };
  new MutationObserver(changed).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  addEventListener('load', changed);
  changed();
})();
`;

/** Checks screens one at a time per test, as they are reported, and keeps what it finds. */
class ScreenChecker {
  readonly findings: Finding[] = [];
  /** Checks that could not run, for a reason other than the page moving on. */
  readonly errors: string[] = [];
  private readonly checked = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly exclude: readonly string[]) {}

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
      if (page.isClosed() || page.url().startsWith('about:')) continue;
      const screen = await page
        .waitForFunction(() => window.__screenAtRest?.() ?? true, undefined, { timeout: 10_000 })
        .then(() => page.evaluate(() => `${location.pathname}${location.search} (at the end)`))
        .catch(() => null);
      if (screen) await this.enqueue(page, screen);
    }
  }

  private async check(page: Page, screen: string): Promise<void> {
    if (page.isClosed() || this.checked.has(screen)) return;
    let results;
    try {
      const builder = new AxeBuilder({ page });
      for (const selector of this.exclude) builder.exclude(selector);
      results = await builder.analyze();
    } catch (error) {
      // The page went on to another document or closed under the check: that one is checked on its own.
      if (page.isClosed() || /context was destroyed|navigat|closed|Test ended/i.test(String(error))) return;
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
        targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? node.failureSummary ?? ''}`),
      });
    }
  }
}

export interface A11yOptions {
  /** Selectors axe leaves out (a harness's own scaffolding, say); the app's screens are always checked whole. */
  a11yExclude: string[];
}

export const test = base.extend<A11yOptions & { a11yCheck: void }>({
  a11yExclude: [[], { option: true }],
  a11yCheck: [
    async ({ context, a11yExclude }, use) => {
      const checker = new ScreenChecker(a11yExclude);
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
