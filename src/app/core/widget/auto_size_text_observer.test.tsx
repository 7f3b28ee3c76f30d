import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AutoSizeText } from './auto_size_text';

// The paragraph's box as the layout gives it, and each try of a font size (one read of its full height).
let box = { width: 200, height: 42 };
let tries = 0;
let report: ((entries: ResizeObserverEntry[]) => void) | undefined;

class FakeResizeObserver {
  constructor(callback: (entries: ResizeObserverEntry[]) => void) {
    report = callback;
  }
  observe() {}
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const reported = (width: number, height: number) =>
  [{ borderBoxSize: [{ inlineSize: width, blockSize: height }] }] as unknown as ResizeObserverEntry[];

it.each([
  ['the box just fitted (its first report)', 200, 42, 0],
  ['the same box at a fraction of a pixel', 200.3, 41.8, 0],
  ['a narrower box', 150, 42, 1],
  ['a taller box, as when the font arrives', 200, 63, 1],
])('on the observer reporting %s, fits the text again %i time(s)', async (_case, width, height, fitsAgain) => {
  box = { width: 200, height: 42 };
  tries = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => box.width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => box.height);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => {
    tries++;
    return 0;
  });
  render(<AutoSizeText text="برنامه‌ریزی روزانه" fontSize={14} minFontSize={12} maxLines={2} />);
  // Fitted once the layout effects have run, before the frame is drawn.
  await Promise.resolve();
  expect(tries).toBe(1);

  report!(reported(width, height));
  await Promise.resolve();
  expect(tries).toBe(1 + fitsAgain);
});
