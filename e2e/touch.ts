import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * Puts one finger on the first point, moves it through the others one frame apart and lifts it `restMs` after the
 * last move. Each event carries its own time stamp, so the page sees the same gesture (speed, rest before the lift)
 * however slowly a busy machine delivers the events.
 */
export async function dragFinger(
  page: Page,
  points: readonly Point[],
  { frameMs = 16, restMs = 0 } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]], timestamp: at(0) });
    for (let i = 1; i < points.length; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [points[i]],
        timestamp: at(i * frameMs),
      });
    }
    const lift = (points.length - 1) * frameMs + restMs;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(lift) });
  } finally {
    await cdp.detach();
  }
}
