import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, navigator, registry, type Binding } from '../../../../platform/reactive';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import { AuthLocalDataSource } from '../../../data/local/auth_local_data_source';
import { VersionInfo } from '../../../data/model/account_model';
import { TokenInfo } from '../../../data/model/token_info';
import { SplashRemoteDataSource } from '../../../data/remote/splash_remote_data_source';
import { MemoryAuthLocalDataSource } from '../../../network/testing/memory_auth_local_data_source';
import { AppRoutes } from '../../../routes/app_routes';
import { SplashTexts } from '../splash_texts';
import { SplashView } from '../views/splash_view';
import { SplashController, splashWaitMs } from './splash_controller';
import { versionCheckLimitMs } from '../../../data/repository/splash_repository';

/** 'stalled': the request never settles, as on a captive portal; a promise: the answer when it settles. */
class FixedRemote extends SplashRemoteDataSource {
  constructor(private readonly answer: VersionInfo | null | 'stalled' | Promise<VersionInfo | null>) {
    super();
  }
  getVersionInfo() {
    if (this.answer === 'stalled') return new Promise<never>(() => undefined);
    return this.answer instanceof Promise ? this.answer : Promise.resolve(this.answer);
  }
}

const version = (latestVersion: string, isExpired: boolean) =>
  new VersionInfo({ version: '1.1.0', isExpired, description: '<p>تازه</p>', latestVersion, createdAt: '2026-01-01' });

const pair = new TokenInfo({ access: 'a', refresh: 'r', accessExpiry: 900, refreshExpiry: 86400 });

let auth: MemoryAuthLocalDataSource;
let fullAccount: boolean | null;

function start(answer: ConstructorParameters<typeof FixedRemote>[0], homeBinding?: Binding) {
  // Global registrations: owned by no route.
  registry.withOwner(undefined, () => {
    registry.put(AuthLocalDataSource, auth, { tag: 'AuthLocalDataSource' });
    registry.put(AccountLocalDataSource, { getFullAccount: () => fullAccount } as AccountLocalDataSource, {
      tag: 'AccountLocalDataSource',
    });
  });
  const page = (name: string) => () => <p>{name}</p>;
  navigator.setRoutes([
    {
      name: AppRoutes.splash,
      page: () => <SplashView />,
      binding: {
        dependencies: () => {
          registry.lazyPut(SplashRemoteDataSource, () => new FixedRemote(answer), { tag: 'SplashRemoteDataSource' });
          registry.lazyPut(SplashController, () => new SplashController());
        },
      },
    },
    { name: AppRoutes.intro, page: page('intro') },
    { name: AppRoutes.auth, page: page('auth') },
    { name: AppRoutes.home, page: page('home'), binding: homeBinding },
  ]);
  // Replaces what an earlier test left on the stack before anything is shown.
  void navigator.offAllNamed(AppRoutes.splash);
  render(<NavigatorHost />);
}

beforeEach(() => {
  registry.reset();
  vi.useFakeTimers();
  auth = new MemoryAuthLocalDataSource();
  fullAccount = null;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const settle = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// The sheet's code loads when an update is offered; a student sees it once that is done.
const sheetShown = () => act(() => vi.waitFor(() => screen.getByTestId('update-sheet'), { timeout: 5000 }));

describe('where the splash goes', () => {
  it.each([
    ['a fresh installation', AppRoutes.intro, false, null],
    ['a pair with one key missing', AppRoutes.intro, 'partial', true],
    ['a pair and no "fullAccount"', AppRoutes.auth, true, null],
    ['a pair and "fullAccount" false', AppRoutes.auth, true, false],
    ['a pair and "fullAccount" true', AppRoutes.home, true, true],
  ] as const)('%s → %s', async (_, route, stored, full) => {
    if (stored) auth.saveToken(pair);
    if (stored === 'partial') auth.values.delete('refreshExpiry');
    fullAccount = full;
    start(null);
    await settle(splashWaitMs - 1);
    expect(navigator.currentRoute).toBe(AppRoutes.splash);
    await settle(1);
    expect(navigator.currentRoute).toBe(route);
    expect(navigator.stack.value.filter((e) => e.kind === 'page')).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

describe('the next screen, built beneath the splash while it waits', () => {
  const signedIn = () => {
    auth.saveToken(pair);
    fullAccount = true;
  };
  const hiddenPage = () => screen.getByText('home').closest('[data-route]');

  it('is there, out of sight, during the wait and is the very page shown at its end', async () => {
    signedIn();
    start(null);
    await settle(splashWaitMs - 1);
    const built = hiddenPage();
    expect(built?.getAttribute('style')).toContain('visibility: hidden');
    expect(screen.getByTestId('splash')).toBeTruthy();
    await settle(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(hiddenPage()).toBe(built);
    expect(built?.getAttribute('style')).not.toContain('visibility');
  });

  it("holds a page asked for during the wait until it is shown, as if it had been built at the wait's end", async () => {
    signedIn();
    start(null);
    await settle(splashWaitMs / 2);
    expect(navigator.prepared.value?.name).toBe(AppRoutes.home);
    act(() => void navigator.offAllNamed(AppRoutes.auth));
    expect(navigator.currentRoute).toBe(AppRoutes.splash);
    await settle(splashWaitMs / 2);
    expect(navigator.currentRoute).toBe(AppRoutes.auth);
    expect(navigator.stack.value.filter((e) => e.kind === 'page').map((e) => e.name)).toEqual([AppRoutes.auth]);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('that logs the student out during the wait (a refused sign-in) still leaves the splash, for sign-in', async () => {
    signedIn();
    const refused: Binding = {
      dependencies: () =>
        void setTimeout(() => {
          auth.values.clear();
          fullAccount = null;
          void navigator.offAllNamed(AppRoutes.auth);
        }, splashWaitMs / 4),
    };
    start(null, refused);
    await settle(splashWaitMs * 2);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(navigator.stack.value.filter((e) => e.kind === 'page').map((e) => e.name)).toEqual([AppRoutes.auth]);
  });

  it('is not built while an update is offered, and is once "later" is tapped', async () => {
    signedIn();
    start(version('1.2.0', false));
    await settle(0);
    await sheetShown();
    await settle(splashWaitMs * 2);
    expect(navigator.prepared.value).toBeUndefined();
    act(() => screen.getByText(SplashTexts.later).click());
    await settle(splashWaitMs / 2);
    expect(navigator.prepared.value?.name).toBe(AppRoutes.home);
  });
});

describe('on a stalled network', () => {
  it('a signed-in student reaches the main screen once the version check has timed out and the wait has passed', async () => {
    auth.saveToken(pair);
    fullAccount = true;
    start('stalled');
    await settle(versionCheckLimitMs + splashWaitMs - 1);
    expect(navigator.currentRoute).toBe(AppRoutes.splash);
    await settle(1);
    expect(navigator.currentRoute).toBe(AppRoutes.home);
  });
});

describe('the update sheet', () => {
  it('forced: stays through back and taps outside, and the splash never moves on', async () => {
    start(version('1.2.0', true));
    await settle(0);
    await sheetShown();
    expect(screen.getByText(SplashTexts.forcedTitle)).toBeTruthy();
    expect(screen.queryByText(SplashTexts.later)).toBeNull();
    act(() => {
      navigator.systemBack();
      (document.querySelector('[data-entry="sheet"] > div:last-child') as HTMLElement).click();
    });
    await settle(splashWaitMs * 5);
    expect(screen.getByTestId('update-sheet')).toBeTruthy();
    expect(navigator.currentRoute).toBe(AppRoutes.splash);
  });

  it('optional: "later" closes it and the route changes 2 s after the tap', async () => {
    start(version('1.2.0', false));
    await settle(splashWaitMs * 3);
    await sheetShown();
    expect(screen.getByText(SplashTexts.optionalTitle)).toBeTruthy();
    act(() => screen.getByText(SplashTexts.later).click());
    expect(screen.queryByTestId('update-sheet')).toBeNull();
    await settle(splashWaitMs - 1);
    expect(navigator.currentRoute).toBe(AppRoutes.splash);
    await settle(1);
    expect(navigator.currentRoute).toBe(AppRoutes.intro);
  });
});

describe('a splash closed at once', () => {
  it('sends no version request, loads no next screen and moves on nowhere', async () => {
    auth.saveToken(pair);
    fullAccount = true;
    const asked = vi.spyOn(FixedRemote.prototype, 'getVersionInfo');
    const preloaded = vi.spyOn(navigator, 'preload');
    const started = vi.spyOn(SplashController.prototype, 'onInit');
    const closed = vi.spyOn(SplashController.prototype, 'onClose');
    start(null);
    expect(started).toHaveBeenCalledTimes(1);
    act(() => void navigator.offAllNamed(AppRoutes.auth));
    expect(closed).toHaveBeenCalledTimes(1);
    await settle(splashWaitMs * 3);
    expect(asked).not.toHaveBeenCalled();
    expect(preloaded).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe(AppRoutes.auth);
    expect(navigator.stack.value.filter((e) => e.kind === 'page')).toHaveLength(1);
    vi.restoreAllMocks();
  });
});

describe("the next screen's code", () => {
  it('loads once the version is answered, not while it is asked', async () => {
    auth.saveToken(pair);
    fullAccount = true;
    const preloaded = vi.spyOn(navigator, 'preload');
    start('stalled');
    await settle(versionCheckLimitMs - 1);
    expect(preloaded).not.toHaveBeenCalled();
    await settle(1);
    expect(preloaded.mock.calls).toEqual([[AppRoutes.home]]);
    vi.restoreAllMocks();
  });

  it("is the intro's, for a first start, loaded once the splash is drawn, while the version is asked", async () => {
    const preloaded = vi.spyOn(navigator, 'preload');
    start('stalled');
    await settle(100);
    expect(preloaded.mock.calls).toEqual([[AppRoutes.intro]]);
    vi.restoreAllMocks();
  });

  it('is not loaded, and the splash moves on nowhere, when the splash is left before the answer', async () => {
    auth.saveToken(pair);
    fullAccount = true;
    let answer: (value: null) => void = () => undefined;
    const preloaded = vi.spyOn(navigator, 'preload');
    start(new Promise<null>((resolve) => (answer = resolve)));
    await settle(0);
    act(() => void navigator.offAllNamed(AppRoutes.auth));
    answer(null);
    await settle(splashWaitMs * 3);
    expect(preloaded).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe(AppRoutes.auth);
    expect(navigator.stack.value.filter((e) => e.kind === 'page')).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
