import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchVisibility } from './index';

/** An observer the test drives: `show(true)` as the page comes on top, `show(false)` as another covers it. */
function fakeObserver() {
  let callback: ((entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void) | undefined;
  let disconnected = false;
  class FakeIntersectionObserver {
    constructor(cb: typeof callback) {
      callback = cb;
    }
    observe() {}
    disconnect() {
      disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  return {
    show: (visible: boolean) => callback?.([{ isIntersecting: visible, intersectionRatio: visible ? 1 : 0 }]),
    get disconnected() {
      return disconnected;
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('watchVisibility', () => {
  it('tells each coming into view once, not each report while in view', () => {
    const observer = fakeObserver();
    const onVisible = vi.fn();
    const stop = watchVisibility(document.createElement('div'), onVisible);
    observer.show(true);
    observer.show(true);
    expect(onVisible).toHaveBeenCalledTimes(1);
    observer.show(false);
    observer.show(true);
    expect(onVisible).toHaveBeenCalledTimes(2);
    stop();
    expect(observer.disconnected).toBe(true);
  });

  it('tells once at the start where the browser cannot tell', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const onVisible = vi.fn();
    watchVisibility(document.createElement('div'), onVisible);
    expect(onVisible).toHaveBeenCalledTimes(1);
  });
});
