// What the app benches watch for in the page: the home cards' first frame, and a tap's time to a painted list.
import type { Page } from '@playwright/test';
import { PersianDate } from '../src/app/core/utils/persian_date';
import { jalaliToGregorian } from '../src/app/core/values/to_farsi';
import { getDateStart } from '../src/app/modules/study_program/controllers/task_kind_labels';
import { dateText, getDaysInMonth } from '../src/app/modules/task/widget/calender/calendar_arithmetic';

/**
 * Notes in `window.__cardsAt` the first frame that shows today's cards with no long task pending (0 = the navigation's
 * start). Given as source text: a compiled function would carry helpers of the TypeScript runner that the page does
 * not have.
 */
export const cardsProbe = `
(() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.startTime + entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  let seen = false;
  window.__steps = {};
  // On screen, not in a page built ahead out of sight.
  const shown = (selector) => {
    const element = document.querySelector(selector);
    return element !== null && element.checkVisibility({ visibilityProperty: true });
  };
  const check = () => {
    for (const id of ['[data-route="/home"]', '[data-testid="main-view"]', '[data-testid="home-view"]']) {
      if (window.__steps[id] === undefined && shown(id)) window.__steps[id] = performance.now();
    }
    if (seen || !shown('[data-testid="today-task"]')) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      const frame = performance.now();
      window.__steps.frame = frame;
      window.__steps.longTasks = longTasks.slice();
      const settle = () => { window.__steps.idle = performance.now(); window.__cardsAt = Math.max(frame, ...longTasks); };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(settle, { timeout: 10000 });
      else setTimeout(settle, 0);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
})();
`;

declare global {
  interface Window {
    __cardsAt?: number;
  }
}

/**
 * Taps `target` inside the page and gives the time until `painted` holds and a frame has been drawn after it, in the
 * page's own clock. Given as source text: a compiled function would carry helpers of the TypeScript runner that the
 * page does not have.
 */
export async function timeToPaint(page: Page, target: string, painted: string): Promise<number> {
  const timer = setTimeout(() => {
    void page
      .evaluate(
        `[document.querySelectorAll('[data-testid="task-card"]').length, document.querySelectorAll('[data-testid="study-program"] h2').length, !!document.querySelector('[data-testid="program-loading"]'), !!document.querySelector('[data-testid="study-program"]')]`,
      )
      .then((state) => console.log(`still waiting after "${target}": cards, headers, loading, tab`, state));
  }, 20_000);
  try {
    return await timed(page, target, painted);
  } finally {
    clearTimeout(timer);
  }
}

function timed(page: Page, target: string, painted: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const element = [...document.querySelectorAll('button, [role="option"]')].find((e) => e.textContent.trim() === ${JSON.stringify(target)});
    if (!element) return reject(new Error('no target'));
    const start = performance.now();
    element.click();
    const check = () => {
      if (${painted}) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
}

/**
 * The current Jalali month as the program tab shows it (the app's clock is the real one), and the page conditions
 * for its day list and its month list being painted.
 */
export function programMonth() {
  process.env.TZ = 'Asia/Tehran';
  const today = PersianDate.pDate();
  const monthDays = getDaysInMonth(today.year, today.month);
  const todayText = dateText(new Date());
  const monthStartText = jalaliToGregorian(String(today.year), String(today.month), '1');
  const listShown = `!document.querySelector('[data-testid="program-loading"]') && document.querySelectorAll('[data-testid="task-card"]').length > 0`;
  const firstHeader = (label: string) =>
    `document.querySelector('[data-testid="study-program"] h2')?.textContent === ${JSON.stringify(label)}`;
  const chipCount = (count: number) =>
    `document.querySelectorAll('[data-testid="study-program"] [role="group"] button').length === ${count}`;
  /** Today's list under today's header; the month's list from its first day's header, under the twelve month chips. */
  const dayListShown = `${listShown} && ${firstHeader(getDateStart(todayText))} && ${chipCount(monthDays)}`;
  const monthListShown = `${listShown} && ${firstHeader(getDateStart(monthStartText))} && ${chipCount(12)}`;

  return { monthStartOffset: 1 - today.day, monthDays, todayText, monthStartText, dayListShown, monthListShown };
}
