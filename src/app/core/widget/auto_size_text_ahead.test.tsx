import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, Registry } from '../../../platform/reactive';
import { AutoSizeText } from './auto_size_text';

// Only the app's timers wait for the test: the test library's own steps still run.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const aTask = () => vi.runOnlyPendingTimers();

const aheadText = 'روتین روزانه';
const shownText = 'چالش گروهی';
/** The tries of a size of each text, by its words, and the observer of each text. */
function watch() {
  const tries = new Map<string, number>();
  const observers = new Map<string, (entries: ResizeObserverEntry[]) => void>();
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    tries.set(this.textContent, (tries.get(this.textContent) ?? 0) + 1);
    return 0;
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: (entries: ResizeObserverEntry[]) => void) {}
      observe(element: HTMLElement) {
        observers.set(element.textContent, this.report);
      }
      disconnect() {}
    },
  );
  // A box of another width than the one fitted: the observer asks for a new fit.
  const resized = (text: string) =>
    observers.get(text)!([{ borderBoxSize: [{ inlineSize: 123, blockSize: 45 }] }] as unknown as ResizeObserverEntry[]);
  return { tries: (text: string) => tries.get(text) ?? 0, resized };
}

function host(extraRoute?: { name: string; page: () => React.ReactElement }) {
  const nav = new Navigator(new Registry());
  nav.setRoutes([
    { name: '/first', page: () => <AutoSizeText text={shownText} fontSize={14} minFontSize={12} maxLines={2} /> },
    { name: '/ahead', page: () => <AutoSizeText text={aheadText} fontSize={14} minFontSize={12} maxLines={2} /> },
    ...(extraRoute ? [extraRoute] : []),
  ]);
  void nav.offAllNamed('/first');
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

it('fits the text of a page built ahead in a task after the one that draws it', async () => {
  const { tries } = watch();
  const nav = host();
  await act(async () => void nav.prepare('/ahead'));
  await act(async () => undefined);
  expect(tries(aheadText)).toBe(0);
  act(aTask);
  expect(tries(aheadText)).toBe(1);
  // Shown as fitted: nothing is tried again.
  await act(async () => void nav.offNamed('/ahead'));
  act(aTask);
  expect(tries(aheadText)).toBe(1);
});

it('fits the text of a page shown before that task came, before its frame is drawn', async () => {
  const { tries } = watch();
  const nav = host();
  await act(async () => void nav.prepare('/ahead'));
  expect(tries(aheadText)).toBe(0);
  await act(async () => void nav.offNamed('/ahead'));
  expect(tries(aheadText)).toBe(1);
  act(aTask);
  expect(tries(aheadText)).toBe(1);
});

it('fits the text of a page drawn on screen in the task that draws it', async () => {
  const { tries } = watch();
  const nav = host();
  await act(async () => void nav.toNamed('/ahead'));
  expect(tries(aheadText)).toBe(1);
});

describe('texts built ahead, with other texts and the observer', () => {
  it('fits a text on screen in the task that asks while a text built ahead waits for its own', async () => {
    const { tries, resized } = watch();
    const nav = host();
    await act(async () => undefined);
    expect(tries(shownText)).toBe(1);
    await act(async () => void nav.prepare('/ahead'));
    await act(async () => resized(shownText));
    expect([tries(shownText), tries(aheadText)]).toEqual([2, 0]);
    act(aTask);
    expect([tries(shownText), tries(aheadText)]).toEqual([2, 1]);
  });

  it('fits a text built ahead again in a task of its own when its box changes out of sight', async () => {
    const { tries, resized } = watch();
    const nav = host();
    await act(async () => void nav.prepare('/ahead'));
    act(aTask);
    expect(tries(aheadText)).toBe(1);
    await act(async () => resized(aheadText));
    expect(tries(aheadText)).toBe(1);
    act(aTask);
    expect(tries(aheadText)).toBe(2);
  });

  it('fits a text whose box changed out of sight before the frame that shows it', async () => {
    const { tries, resized } = watch();
    const nav = host();
    await act(async () => void nav.prepare('/ahead'));
    act(aTask);
    await act(async () => resized(aheadText));
    await act(async () => void nav.offNamed('/ahead'));
    expect(tries(aheadText)).toBe(2);
  });

  it('fits a text shown after being built ahead in the task its observer reports in', async () => {
    const { tries, resized } = watch();
    const nav = host();
    await act(async () => void nav.prepare('/ahead'));
    act(aTask);
    await act(async () => void nav.offNamed('/ahead'));
    await act(async () => resized(aheadText));
    expect(tries(aheadText)).toBe(2);
  });

  it('tries nothing for a page discarded before its fit, and fits the next page built ahead', async () => {
    const { tries } = watch();
    const nav = host({
      name: '/other',
      page: () => <AutoSizeText text="روند رشد" fontSize={14} minFontSize={12} maxLines={2} />,
    });
    let discard = () => undefined as void;
    await act(async () => void (discard = nav.prepare('/ahead')));
    act(() => discard());
    act(aTask);
    expect(tries(aheadText)).toBe(0);
    await act(async () => void nav.prepare('/other'));
    expect(tries('روند رشد')).toBe(0);
    act(aTask);
    expect(tries('روند رشد')).toBe(1);
    await act(async () => void nav.offNamed('/other'));
    expect(tries('روند رشد')).toBe(1);
  });
});
