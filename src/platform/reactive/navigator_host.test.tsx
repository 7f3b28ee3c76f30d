/*
 * Renders NavigatorHost over a real Navigator and Registry, drives the navigator directly, and
 * compares the resulting DOM with the navigator's stack and the lifetime of registered
 * controllers. Each test builds its own navigator and registry through setUp or setUpAhead, so the
 * shared document is what must be emptied in between. Navigator calls that change what is drawn
 * run inside act, so React has flushed before the assertions read the DOM. Where a binding or a
 * layer scope loads asynchronously, an awaited act lets its promise settle first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { createContext, lazy, useContext, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator } from './navigator';
import { NavigatorHost, useBuiltAhead, useFind, type LayerScope } from './navigator_host';
import { Registry } from './registry';
import { rx } from './rx';

class CountController extends Controller {
  readonly count = rx(0);
  /**
   * A plain field, not an rx value: assertions read it and no view needs to redraw for it. Tests
   * keep a reference to the controller and read this after its page has gone.
   */
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

/**
 * Looks the controller up instead of receiving it, so two of these views showing the same number
 * are sharing one controller. The observer wrapper redraws the button when a click raises the
 * count.
 */
const CountView = observer(function CountView() {
  const controller = useFind(CountController);
  return <button onClick={() => controller.count.value++}>count {controller.count.value}</button>;
});

// Text queries search the whole document, so a tree left mounted by one test would give the next
// one duplicate matches.
afterEach(cleanup);

/**
 * Starts on /home before rendering, so the host's first draw already has a page. Without a
 * layerScope the host gets undefined for it.
 */
function setUp(layerScope?: LayerScope) {
  const registry = new Registry();
  const nav = new Navigator(registry);
  nav.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    {
      name: '/count',
      // The child route below uses the same view but has no binding of its own, so it can draw
      // only if the lookup reaches what /count registered.
      page: () => <CountView />,
      binding: { dependencies: () => registry.lazyPut(CountController, () => new CountController()) },
      children: [{ name: '/detail', page: () => <CountView /> }],
    },
  ]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost navigator={nav} layerScope={layerScope} />);
  return { nav, registry };
}

describe('NavigatorHost', () => {
  it('shows only the page on top and keeps the one below with its state', () => {
    const { nav, registry } = setUp();
    // The void matters: a callback that returned the navigation promise would make act
    // asynchronous, and the assertions after it would run without waiting for it.
    act(() => void nav.toNamed('/count'));
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    // getByText also matches elements hidden by style, so this shows both that the home page is
    // still mounted and that its wrapper hides it.
    expect(screen.getByText('home').closest('[data-route]')?.getAttribute('style')).toContain('display: none');
    act(() => void nav.toNamed('/count/detail'));
    // The child view finds the parent's controller.
    expect(screen.getAllByText('count 1')).toHaveLength(2);
    // Taken while the page is still open, so the same instance can be checked after both pages
    // have been popped.
    const controller = registry.find(CountController);
    act(() => nav.back());
    act(() => nav.back());
    expect(controller.closed).toBe(true);
    expect(screen.queryByText(/count/)).toBeNull();
  });

  it('leaves the views of the pages under the top alone when the stack changes', () => {
    const { nav } = setUp();
    act(() => void nav.toNamed('/count'));
    // Counts every run of the component body. Counted is not an observer, so a second draw would
    // have to come from its parent or from its own lookup.
    let draws = 0;
    const Counted = () => {
      useFind(CountController);
      draws++;
      return <p>counted</p>;
    };
    act(() => void nav.to(() => <Counted />));
    expect(draws).toBe(1);
    act(() => void nav.to(() => <p>second</p>));
    act(() => nav.back());
    // The stack is now home, count, the counted page and detail. Both the count and detail pages
    // hold a CountView, hence two matches below.
    act(() => void nav.toNamed('/count/detail'));
    expect(draws).toBe(1);
    // The views still find what their page registered.
    expect(screen.getAllByText('count 0')).toHaveLength(2);
  });

  it('makes everything under the top dialog or layer inert, and nothing once it has closed', () => {
    const { nav } = setUp();
    // Looks at the element and its ancestors, so an inert wrapper at any level counts. A missing
    // text throws, so false does mean present and usable.
    const inert = (text: string) => screen.getByText(text).closest('[inert]') !== null;
    // Does nothing until the dialog's builder runs and swaps in the real closer.
    let close = (): void => undefined;
    act(() => {
      nav.open('layer', () => <p>loading</p>);
      void nav.dialog((done) => {
        close = () => done();
        return <p>confirm</p>;
      });
    });
    expect([inert('home'), inert('loading'), inert('confirm')]).toEqual([true, true, false]);
    act(() => close());
    // With the dialog gone the layer is on top and takes input again, while the page beneath it
    // stays inert.
    expect([inert('home'), inert('loading')]).toEqual([true, false]);
  });

  it('closes a dismissible dialog from its barrier with no result, and never a blocking layer', async () => {
    const { nav } = setUp();
    let dialog: Promise<unknown> | undefined;
    act(() => {
      nav.open('layer', () => <p>loading</p>);
      dialog = nav.dialog((close) => <button onClick={() => close('ok')}>confirm</button>);
    });
    // Queried afresh on each call because entries come and go. The last match in document order
    // belongs to the topmost entry: first the note dialog, then, once that has closed, the loading
    // layer.
    const barriers = () => [...document.querySelectorAll('[data-entry] > div:last-child')];
    act(() => fireEvent.click(screen.getByText('confirm')));
    await expect(dialog).resolves.toBe('ok');
    act(() => void nav.dialog(() => <p>note</p>));
    act(() => fireEvent.click(barriers().at(-1)!));
    expect(screen.queryByText('note')).toBeNull();
    act(() => fireEvent.click(barriers().at(-1)!));
    expect(screen.getByText('loading')).toBeTruthy();
  });

  it('holds a layer whose scope is still loading: input and back are refused at once, its content shows inside the scope when it loads', async () => {
    const Theme = createContext('none');
    // Assigned when React first draws the lazy scope and calls its factory, so it must not be
    // called before a layer has been opened.
    let loaded!: () => void;
    const scope = lazy(
      () =>
        new Promise<{ default: LayerScope }>((resolve) => {
          loaded = () =>
            resolve({
              default: ({ children }: { children: ReactNode }) => (
                <Theme.Provider value="app">{children}</Theme.Provider>
              ),
            });
        }),
    );
    // The context default is 'none', so reading 'app' proves that the content was drawn inside the
    // scope's provider.
    const Themed = () => <p>loading in {useContext(Theme)}</p>;
    const { nav } = setUp(scope);
    act(() => void nav.open('layer', () => <Themed />));
    // The layer's own element is present although its content is still suspended, which lets it
    // cover the page from the start.
    const layer = document.querySelector('[data-entry="layer"]') as HTMLElement;
    expect(layer.getAttribute('style')).toContain('position: fixed');
    expect(screen.queryByText(/loading in/)).toBeNull();
    act(() => void nav.systemBack());
    expect(nav.stack.value.map((entry) => entry.kind)).toEqual(['page', 'layer']);
    await act(async () => loaded());
    expect(await screen.findByText('loading in app')).toBeTruthy();
  });

  it('runs a snackbar’s time from when it is drawn: one that comes while the scope loads shows in full once it has loaded', async () => {
    // Installed before anything is rendered, so the snackbar's timers are fake ones. The finally
    // block restores real timers even when an assertion fails.
    vi.useFakeTimers();
    try {
      let loaded!: () => void;
      const scope = lazy(
        () =>
          new Promise<{ default: LayerScope }>((resolve) => {
            loaded = () => resolve({ default: ({ children }: { children: ReactNode }) => <>{children}</> });
          }),
      );
      const { nav } = setUp(scope);
      const gone = vi.fn();
      act(() => void nav.snackbar(() => 'saved', { displayMs: 1000, animationMs: 1000 }).then(gone));
      // 1500 ms is longer than the 1000 ms display time. Had the clock started at the call, the
      // bar would already be past its display time when the scope loads.
      await act(() => vi.advanceTimersByTimeAsync(1500));
      expect(screen.queryByText('saved')).toBeNull();
      await act(async () => loaded());
      const bar = screen.getByRole('status');
      expect(bar.textContent).toBe('saved');
      expect(bar.style.visibility).toBe('');
      // One millisecond short of the display time, counted from loading: the bar must still be
      // visible and in its 'in' phase.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(bar.style.visibility).toBe('');
      expect(nav.stack.value.find((entry) => entry.kind === 'snackbar')?.phase.value).toBe('in');
      // Brings the time since loading to 999 + 2001 = 3000 ms, by when the bar must be gone and
      // its promise settled.
      await act(() => vi.advanceTimersByTimeAsync(2001));
      expect(screen.queryByRole('status')).toBeNull();
      expect(gone).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the views of the pages below alone when a page is pushed, popped or covered by a dialog', () => {
    const { nav } = setUp();
    let renders = 0;
    const Counted = observer(function Counted() {
      useFind(CountController);
      renders += 1;
      return <p>counted</p>;
    });
    // Set after the host has rendered, so that /count now draws the counting view.
    nav.setRoutes([
      { name: '/home', page: () => <p>home</p> },
      {
        name: '/count',
        page: () => <Counted />,
        binding: { dependencies: () => nav.registry.lazyPut(CountController, () => new CountController()) },
      },
    ]);
    act(() => void nav.toNamed('/count'));
    expect(renders).toBe(1);
    act(() => void nav.to(() => <p>above</p>));
    act(() => void nav.dialog(() => <p>asked</p>));
    act(() => nav.back());
    act(() => nav.back());
    expect(screen.getByText('counted')).toBeTruthy();
    expect(renders).toBe(1);
  });

  describe('a page built ahead', () => {
    /** A splash on top and a counting page whose view counts its mounts and whose binding counts its runs. */
    function setUpAhead() {
      const registry = new Registry();
      const nav = new Navigator(registry);
      const counts = { bindings: 0, mounts: 0 };
      const Mounted = () => {
        // The empty dependency list counts mounts, not redraws. The void keeps the effect from
        // returning a number where React expects a cleanup function or nothing.
        useEffect(() => void counts.mounts++, []);
        return (
          <>
            <CountView />
            <Ahead />
          </>
        );
      };
      nav.setRoutes([
        { name: '/splash', page: () => <p>splash</p> },
        { name: '/other', page: () => <p>other</p> },
        {
          name: '/count',
          page: () => <Mounted />,
          // Being async, the binding resolves after prepare has returned. Tests therefore await
          // before looking for the page, and one discards it within that gap.
          binding: async () => ({
            dependencies: () => {
              counts.bindings++;
              registry.lazyPut(CountController, () => new CountController());
            },
          }),
        },
      ]);
      void nav.offAllNamed('/splash');
      render(<NavigatorHost navigator={nav} />);
      return { nav, registry, counts };
    }
    const pageOf = (text: string) => screen.getByText(text).closest('[data-route]')!;
    // Declared after setUpAhead, which is fine because it is first read when a test renders, after
    // this describe body has finished.
    const Ahead = () => <p>{useBuiltAhead() ? 'out of sight' : 'on screen'}</p>;

    it('is drawn out of sight under the page on top, which stays the current route, and is then shown as built', async () => {
      const { nav, registry, counts } = setUpAhead();
      await act(async () => void nav.prepare('/count'));
      await act(async () => undefined);
      const ahead = pageOf('count 0');
      expect(ahead.getAttribute('style')).toContain('visibility: hidden');
      expect(ahead.hasAttribute('inert')).toBe(true);
      expect(ahead.getAttribute('aria-hidden')).toBe('true');
      expect(nav.currentRoute).toBe('/splash');
      // The page built ahead is drawn but is not part of the stack, which still holds just the
      // splash.
      expect(nav.stack.length).toBe(1);
      expect(screen.getByText('out of sight')).toBeTruthy();
      const controller = registry.find(CountController);
      // fireEvent dispatches straight to the button, so the inert wrapper does not stop it. The
      // count of 1 marks this instance, and a rebuilt page would show 0 again.
      fireEvent.click(screen.getByText('count 0'));

      await act(async () => void nav.offNamed('/count'));
      expect(screen.queryByText('splash')).toBeNull();
      // The same element, view state and controller: nothing was built again.
      expect(pageOf('count 1')).toBe(ahead);
      expect(ahead.getAttribute('style')).not.toContain('visibility');
      expect(ahead.hasAttribute('inert')).toBe(false);
      expect(nav.currentRoute).toBe('/count');
      expect(screen.getByText('on screen')).toBeTruthy();
      expect(counts).toEqual({ bindings: 1, mounts: 1 });
      expect(registry.find(CountController)).toBe(controller);
      expect(controller.closed).toBe(false);
    });

    it('owns what it finds after its build, which the leaving page does not take with it', async () => {
      const { nav, registry } = setUpAhead();
      await act(async () => void nav.prepare('/count'));
      await act(async () => undefined);
      // Registered while the splash is still the current route, yet it must survive the splash and
      // close with /count.
      registry.lazyPut(CountController, () => new CountController(), { tag: 'later' });
      const later = registry.find(CountController, 'later');
      await act(async () => void nav.offNamed('/count'));
      expect(later.closed).toBe(false);
      act(() => void nav.offAllNamed('/other'));
      expect(later.closed).toBe(true);
    });

    it('holds the pushes, layers and snackbars asked for meanwhile until it is shown, then brings them over it', async () => {
      const { nav } = setUpAhead();
      await act(async () => void nav.prepare('/count'));
      await act(async () => undefined);
      let pushed = false;
      void nav.toNamed('/other').then(() => (pushed = true));
      const asked = nav.open('dialog', () => <p>asked</p>);
      const dropped = nav.open('dialog', () => <p>dropped</p>);
      void nav.snackbar(() => <p>told</p>, { displayMs: 60_000, animationMs: 10 });
      // Closed while still held: its result settles at once, and it must not appear when the
      // others are released.
      act(() => dropped.close('no'));
      await act(async () => undefined);
      expect(await dropped.result).toBe('no');
      expect(nav.currentRoute).toBe('/splash');
      expect(screen.queryByText('asked')).toBeNull();
      expect(screen.queryByText('told')).toBeNull();
      expect(screen.queryByText('other')).toBeNull();

      // Unlike the push to /other, this is not held back: it shows the prepared page and releases
      // what was waiting.
      await act(async () => void nav.offNamed('/count'));
      await act(async () => undefined);
      // In the order asked.
      expect(nav.stack.value.map((entry) => entry.name || entry.kind)).toEqual([
        '/count',
        '/other',
        'dialog',
        'snackbar',
      ]);
      // The dialog was opened from the page built ahead: it belongs to it.
      expect(asked.entry.basePage?.name).toBe('/count');
      expect(screen.getByText('asked')).toBeTruthy();
      expect(screen.getByText('told')).toBeTruthy();
      expect(screen.queryByText('dropped')).toBeNull();
      // The push's promise does not settle merely because its page is now shown.
      expect(pushed).toBe(false);
      // The dialog and snackbar lie above /other, but the current route is still that of the
      // topmost page.
      expect(nav.currentRoute).toBe('/other');
    });

    it('asked for again by the same name is built anew, with what it finds alive, and shown', async () => {
      const { nav, registry, counts } = setUpAhead();
      nav.prepare('/count');
      await act(async () => undefined);
      const first = registry.find(CountController);
      // Replaces the first prepared page: its controller is closed and the binding runs a second
      // time.
      nav.prepare('/count');
      await act(async () => undefined);
      expect(first.closed).toBe(true);
      expect(counts.bindings).toBe(2);
      await act(async () => void nav.offNamed('/count'));
      const shown = registry.find(CountController);
      expect(shown).not.toBe(first);
      expect(shown.closed).toBe(false);
      expect(screen.getByText('count 0')).toBeTruthy();
    });

    it('is discarded by its own handle before or after its code has loaded, and never once shown', async () => {
      const { nav, registry, counts } = setUpAhead();
      const early = nav.prepare('/count');
      // Called before the async binding has resolved, so its dependencies never run and the
      // binding count stays 0.
      early();
      await act(async () => undefined);
      expect(nav.prepared.value).toBeUndefined();
      expect(counts.bindings).toBe(0);

      const late = nav.prepare('/count');
      await act(async () => undefined);
      const built = registry.find(CountController);
      // Held while a page is prepared, so the route stays /splash until the handle discards that
      // page.
      void nav.toNamed('/other');
      expect(nav.currentRoute).toBe('/splash');
      act(late);
      expect(built.closed).toBe(true);
      expect(screen.queryByText(/count/)).toBeNull();
      // What was held comes at once.
      expect(nav.currentRoute).toBe('/other');
      act(() => nav.back());

      const shown = nav.prepare('/count');
      await act(async () => undefined);
      await act(async () => void nav.offNamed('/count'));
      // Once the page has been shown its handle no longer has any effect: the page and its
      // controller stay.
      act(shown);
      expect(registry.find(CountController).closed).toBe(false);
      expect(screen.getByText('count 0')).toBeTruthy();
    });
  });
});
