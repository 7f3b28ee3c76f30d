import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, Registry } from '../../../platform/reactive';
import { AutoSizeText } from './auto_size_text';

// Only the app's timers wait for the test: the test library's own steps still run.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const aTask = () => vi.runOnlyPendingTimers();

/** A page with one text to fit, built ahead beneath a first page; counts the tries of a size. */
function setUp() {
  const tries = { count: 0 };
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => {
    tries.count++;
    return 0;
  });
  const nav = new Navigator(new Registry());
  nav.setRoutes([
    { name: '/first', page: () => <p>first</p> },
    {
      name: '/text',
      page: () => <AutoSizeText text="برنامه‌ریزی روزانه" fontSize={14} minFontSize={12} maxLines={2} />,
    },
  ]);
  void nav.offAllNamed('/first');
  render(<NavigatorHost navigator={nav} />);
  return { nav, tries };
}

it('fits the text of a page built ahead in a task after the one that draws it', async () => {
  const { nav, tries } = setUp();
  await act(async () => void nav.prepare('/text'));
  await act(async () => undefined);
  expect(tries.count).toBe(0);
  act(aTask);
  expect(tries.count).toBe(1);
  // Shown as fitted: nothing is tried again.
  await act(async () => void nav.offNamed('/text'));
  act(aTask);
  expect(tries.count).toBe(1);
});

it('fits the text of a page shown before that task came, before its frame is drawn', async () => {
  const { nav, tries } = setUp();
  await act(async () => void nav.prepare('/text'));
  expect(tries.count).toBe(0);
  await act(async () => void nav.offNamed('/text'));
  expect(tries.count).toBe(1);
  act(aTask);
  expect(tries.count).toBe(1);
});

it('fits the text of a page drawn on screen in the task that draws it', async () => {
  const { nav, tries } = setUp();
  await act(async () => void nav.toNamed('/text'));
  expect(tries.count).toBe(1);
});
