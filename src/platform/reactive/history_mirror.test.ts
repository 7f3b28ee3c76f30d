import { describe, expect, it } from 'vitest';
import { mirrorHistory } from './history_mirror';
import { Navigator } from './navigator';
import { Registry } from './registry';

/** A browser history of one document: entries, a cursor, and popstate on back. */
class FakeWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/old-address' }];
  index = 0;
  private listeners: (() => void)[] = [];
  left = false;
  history = {
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    get state() {
      return null;
    },
  };
  addEventListener(_type: string, fn: () => void) {
    this.listeners.push(fn);
  }
  removeEventListener() {}
  pressBack() {
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index--;
    for (const fn of this.listeners) fn();
  }
  get url() {
    return this.entries[this.index].url;
  }
}

function setUp() {
  const nav = new Navigator(new Registry());
  nav.setRoutes([
    { name: '/intro', page: () => null },
    { name: '/auth', page: () => null, children: [{ name: '/verify_otp', page: () => null }] },
  ]);
  const win = new FakeWindow();
  void nav.offAllNamed('/intro');
  mirrorHistory(nav, win as unknown as Window);
  return { nav, win };
}

describe('mirrorHistory', () => {
  it('starts from the first route whatever the address was, and leaves the app from it', () => {
    const { win } = setUp();
    expect(win.url).toBe('/intro');
    win.pressBack();
    expect(win.left).toBe(true);
  });

  it('pops the top page with the phone’s back button and shows its address with parameters', async () => {
    const { nav, win } = setUp();
    const result = nav.toNamed('/auth/verify_otp', { parameters: { phoneNumber: '0912' } });
    expect(win.url).toBe('/auth/verify_otp?phoneNumber=0912');
    win.pressBack();
    await expect(result).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/intro');
    expect(win.url).toBe('/intro');
    win.pressBack();
    expect(win.left).toBe(true);
  });

  it('refuses back as often as pressed while a blocking layer is open, then pops normally', () => {
    const { nav, win } = setUp();
    void nav.toNamed('/auth');
    const layer = nav.open('layer', () => null);
    win.pressBack();
    win.pressBack();
    expect(win.left).toBe(false);
    expect(nav.stack.includes(layer.entry)).toBe(true);
    layer.close();
    win.pressBack();
    expect(nav.currentRoute).toBe('/intro');
  });

  it('keeps the phone’s back button in the app on a page that replaced every other one', () => {
    const { nav, win } = setUp();
    void nav.toNamed('/auth/verify_otp');
    void nav.offAllNamed('/auth');
    expect(win.url).toBe('/auth');
    for (let press = 0; press < 3; press++) {
      win.pressBack();
      expect(win.left).toBe(false);
      expect(nav.currentRoute).toBe('/auth');
      expect(win.url).toBe('/auth');
    }
  });

  it('closes a dialog with back before the page under it', async () => {
    const { nav, win } = setUp();
    const dialog = nav.dialog(() => null);
    win.pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.currentRoute).toBe('/intro');
    win.pressBack();
    expect(win.left).toBe(true);
  });
});
