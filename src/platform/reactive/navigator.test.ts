import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Navigator, type RoutePage } from './navigator';
import { Registry } from './registry';

class PageController extends Controller {
  closed = 0;
  override onClose(): void {
    this.closed++;
  }
}
class AuthController extends PageController {}
class HomeController extends PageController {}

function setUp() {
  const registry = new Registry();
  const nav = new Navigator(registry);
  const log: string[] = [];
  const page = (name: string) => () => {
    log.push(`view ${name}`);
    return null;
  };
  const routes: RoutePage[] = [
    {
      name: '/home',
      page: page('/home'),
      binding: {
        dependencies: () => {
          log.push('bind /home');
          registry.lazyPut(HomeController, () => new HomeController());
        },
      },
    },
    { name: '/intro', page: page('/intro') },
    {
      name: '/auth',
      page: page('/auth'),
      binding: {
        dependencies: () => {
          log.push('bind /auth');
          registry.lazyPut(AuthController, () => new AuthController());
        },
      },
      children: [
        { name: '/login', page: page('/auth/login') },
        { name: '/verify_otp', page: page('/auth/verify_otp') },
      ],
    },
    { name: '/payment', page: page('/payment') },
  ];
  nav.setRoutes(routes);
  const names = () => nav.stack.map((entry) => entry.name || entry.kind);
  return { registry, nav, log, names };
}

describe('Navigator pages', () => {
  it('hands a result back to the awaiting caller, and keeps the first page', async () => {
    const { nav, names } = setUp();
    void nav.toNamed('/intro');
    const result = nav.toNamed<boolean>('/payment', { arguments: { amount: 1000 } });
    expect(nav.arguments).toEqual({ amount: 1000 });
    expect(nav.back(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['/intro']);
  });

  it('resolves a page left by the back button with no result', async () => {
    const { nav } = setUp();
    void nav.toNamed('/intro');
    const result = nav.toNamed('/payment');
    expect(nav.systemBack()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(nav.systemBack()).toBe(false);
  });

  it.each([
    ['offNamed', ['/intro', '/home']],
    ['offAllNamed', ['/home']],
    ['offAndToNamed', ['/intro', '/home']],
  ] as const)('%s leaves %j', async (operation, expected) => {
    const { nav, names } = setUp();
    void nav.toNamed('/intro');
    const replaced = nav.toNamed('/auth');
    void nav[operation]('/home');
    expect(names()).toEqual(expected);
    await expect(replaced).resolves.toBeUndefined();
    nav.back();
    expect(names()).toEqual(expected.length > 1 ? ['/intro'] : ['/home']);
  });

  it('carries parameters as texts, from the options and from a query in the name', () => {
    const { nav } = setUp();
    void nav.toNamed('/auth/verify_otp?phoneNumber=09121234567', { parameters: { from: 'login' } });
    expect(nav.parameters).toEqual({ phoneNumber: '09121234567', from: 'login' });
    expect(nav.currentRoute).toBe('/auth/verify_otp');
    expect(nav.location()).toBe('/auth/verify_otp?phoneNumber=09121234567&from=login');
  });

  it('keeps the arguments of the page on top while a dialog shows, and pops back to a named page', async () => {
    const { nav, names } = setUp();
    void nav.toNamed('/intro');
    const auth = nav.toNamed('/auth', { arguments: ['first'] });
    void nav.dialog(() => null);
    expect(nav.arguments).toEqual(['first']);
    void nav.toNamed('/auth/login');
    nav.until('/intro');
    expect(names()).toEqual(['/intro']);
    await expect(auth).resolves.toBeUndefined();
  });

  it('refuses a name outside the table; a child is reached only by its full name', () => {
    const { nav } = setUp();
    expect(() => nav.toNamed('/login')).toThrow(/No route named \/login/);
    expect(nav.hasRoute('/auth/login')).toBe(true);
  });

  it('runs the binding on every push, before the view is built', () => {
    const { nav, log } = setUp();
    void nav.toNamed('/auth');
    void nav.toNamed('/auth/login');
    nav.back();
    nav.back();
    void nav.offAllNamed('/auth');
    expect(log).toEqual(['bind /auth', 'view /auth', 'view /auth/login', 'bind /auth', 'view /auth']);
  });
});

describe('Navigator with a binding that loads', () => {
  class AccountController extends PageController {}

  function withLoadedBinding(load: () => Promise<void> = () => Promise.resolve()) {
    const set = setUp();
    let loads = 0;
    set.nav.setRoutes([
      { name: '/intro', page: () => (set.log.push('view /intro'), null) },
      {
        name: '/account',
        page: () => (set.log.push('view /account'), null),
        binding: async () => {
          loads++;
          await load();
          return {
            dependencies: () => {
              set.log.push('bind /account');
              set.registry.lazyPut(AccountController, () => new AccountController());
            },
          };
        },
        children: [{ name: '/welcome', page: () => (set.log.push('view /account/welcome'), null) }],
      },
    ]);
    return { ...set, loads: () => loads };
  }

  it('runs the loaded binding before the view, on every push, and loads it once', async () => {
    const { nav, log, names, registry, loads } = withLoadedBinding();
    void nav.toNamed('/intro');
    const account = nav.toNamed<string>('/account');
    expect(names()).toEqual(['/intro']);
    await vi.waitFor(() => expect(names()).toEqual(['/intro', '/account']));
    const controller = registry.find(AccountController);
    nav.back('done');
    await expect(account).resolves.toBe('done');
    expect(controller.closed).toBe(1);
    void nav.offAllNamed('/account');
    await vi.waitFor(() => expect(names()).toEqual(['/account']));
    expect(log).toEqual(['view /intro', 'bind /account', 'view /account', 'bind /account', 'view /account']);
    expect(loads()).toBe(1);
  });

  it('lands later pushes after a page that waits for its binding, in the order asked', async () => {
    const { nav, names } = withLoadedBinding();
    void nav.toNamed('/intro');
    void nav.toNamed('/account');
    void nav.toNamed('/account/welcome');
    void nav.offAndToNamed('/intro');
    expect(names()).toEqual(['/intro']);
    await vi.waitFor(() => expect(names()).toEqual(['/intro', '/account', '/intro']));
  });

  it('tells the load-failure handler when the binding cannot load, pushes nothing, and tries again next time', async () => {
    let fail = true;
    const { nav, names, loads } = withLoadedBinding(async () => {
      if (fail) throw new Error('offline');
    });
    const told: string[] = [];
    nav.onLoadFailure((name, error) => told.push(`${name}: ${(error as Error).message}`));
    void nav.toNamed('/intro');
    const later = nav.toNamed('/intro');
    await expect(nav.toNamed('/account')).resolves.toBeUndefined();
    await expect(nav.offAllNamed('/account')).resolves.toBeUndefined();
    expect(told).toEqual(['/account: offline', '/account: offline']);
    expect(names()).toEqual(['/intro', '/intro']);
    nav.back();
    await expect(later).resolves.toBeUndefined();
    fail = false;
    const account = nav.toNamed('/account');
    await vi.waitFor(() => expect(names()).toEqual(['/intro', '/account']));
    nav.back('done');
    await expect(account).resolves.toBe('done');
    expect(loads()).toBe(3);
    expect(told).toHaveLength(2);
  });
});

describe('Navigator with a view whose code loads apart', () => {
  /** A view as the app's lazily loaded pages are: drawn only once its code has come. */
  function loadablePage(load: () => Promise<void>) {
    let loaded = false;
    return Object.assign(
      () => {
        if (!loaded) throw new Error('drawn before its code came');
        return null;
      },
      {
        preload: () => load().then(() => void (loaded = true)),
        ready: () => loaded,
      },
    );
  }

  it('lands the page once its view has loaded, and at once after that', async () => {
    const { nav, names } = setUp();
    let arrive!: () => void;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const page = loadablePage(() => code);
    nav.setRoutes([
      { name: '/intro', page: () => null },
      { name: '/files', page },
    ]);
    void nav.toNamed('/intro');
    const files = nav.toNamed('/files');
    void nav.toNamed('/intro');
    expect(names()).toEqual(['/intro']);
    arrive();
    await vi.waitFor(() => expect(names()).toEqual(['/intro', '/files', '/intro']));
    nav.back();
    nav.back(3);
    await expect(files).resolves.toBe(3);
    void nav.toNamed('/files');
    expect(names()).toEqual(['/intro', '/files']);
  });

  it('tells the load-failure handler when the view cannot load, and lands the pushes after it', async () => {
    const { nav, names } = setUp();
    let fail = true;
    nav.setRoutes([
      { name: '/intro', page: () => null },
      {
        name: '/files',
        page: loadablePage(async () => {
          if (fail) throw new TypeError('Failed to fetch dynamically imported module');
        }),
      },
    ]);
    const told: string[] = [];
    nav.onLoadFailure((name) => told.push(name));
    void nav.toNamed('/intro');
    const files = nav.toNamed('/files');
    void nav.toNamed('/intro');
    await expect(files).resolves.toBeUndefined();
    await vi.waitFor(() => expect(names()).toEqual(['/intro', '/intro']));
    expect(told).toEqual(['/files']);
    fail = false;
    void nav.toNamed('/files');
    await vi.waitFor(() => expect(names()).toEqual(['/intro', '/intro', '/files']));
  });
});

describe('Navigator and the registry', () => {
  it('closes a route’s controller when the route leaves, and builds a new one on the next entry', () => {
    const { nav, registry } = setUp();
    void nav.toNamed('/home');
    const first = registry.find(HomeController);
    void nav.offAllNamed('/auth');
    expect(first.closed).toBe(1);
    expect(registry.isRegistered(HomeController)).toBe(false);
    void nav.offAllNamed('/home');
    const second = registry.find(HomeController);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(0);
  });

  it('lets child routes use the parent’s controller and keeps it until the parent leaves', () => {
    const { nav, registry } = setUp();
    void nav.toNamed('/intro');
    void nav.toNamed('/auth');
    void nav.toNamed('/auth/login');
    // First looked up by the child's view: it still belongs to "/auth".
    const auth = registry.find(AuthController);
    void nav.toNamed('/auth/verify_otp');
    nav.back();
    nav.back();
    expect(auth.closed).toBe(0);
    expect(registry.find(AuthController)).toBe(auth);
    nav.back();
    expect(auth.closed).toBe(1);
  });

  it('pushes a page without a name over a child route, which keeps its parent’s controller and address', async () => {
    const { nav, registry, log, names } = setUp();
    void nav.toNamed('/intro');
    void nav.toNamed('/auth');
    void nav.toNamed('/auth/login', { parameters: { step: '2' } });
    const result = nav.to<string>(
      () => {
        log.push('view unnamed');
        return null;
      },
      { arguments: 3 },
    );
    expect(names()).toEqual(['/intro', '/auth', '/auth/login', 'page']);
    expect([log.at(-1), nav.arguments, nav.currentRoute, nav.location()]).toEqual([
      'view unnamed',
      3,
      '',
      '/auth/login?step=2',
    ]);
    // Built while the unnamed page is on top: it belongs to the route under it.
    const auth = registry.find(AuthController);
    expect(nav.back('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect([auth.closed, nav.location()]).toEqual([0, '/auth/login?step=2']);
    nav.back();
    nav.back();
    expect(auth.closed).toBe(1);
  });

  it('keeps the parent’s controller when a child replaces the parent', () => {
    const { nav, registry } = setUp();
    void nav.toNamed('/intro');
    void nav.toNamed('/auth');
    const auth = registry.find(AuthController);
    void nav.offNamed('/auth/login');
    expect(auth.closed).toBe(0);
    expect(registry.find(AuthController)).toBe(auth);
    nav.back();
    expect(auth.closed).toBe(1);
  });
});

describe('Navigator and re-creatable registrations of a parent route', () => {
  class MenuController extends PageController {}
  class AboutController extends PageController {}
  class MenuSource extends PageController {}

  function menu() {
    const registry = new Registry();
    const nav = new Navigator(registry);
    nav.setRoutes([
      { name: '/home', page: () => null },
      {
        name: '/menu',
        page: () => null,
        binding: {
          dependencies: () => {
            registry.lazyPut(MenuController, () => new MenuController());
            registry.lazyPut(AboutController, () => new AboutController(), { fenix: true });
            registry.lazyPut(MenuSource, () => new MenuSource(), { fenix: true });
          },
        },
        children: [
          { name: '/about', page: () => null },
          { name: '/avatar', page: () => null },
        ],
      },
    ]);
    void nav.toNamed('/home');
    void nav.toNamed('/menu');
    return { registry, nav };
  }

  it('gives each visit of a child page its own instance, while the parent keeps its controller', () => {
    const { registry, nav } = menu();
    const source = registry.find(MenuSource);
    void nav.toNamed('/menu/about');
    const menuController = registry.find(MenuController);
    const first = registry.find(AboutController);
    nav.back();
    expect([first.closed, menuController.closed, source.closed]).toEqual([1, 0, 0]);
    void nav.toNamed('/menu/about');
    const second = registry.find(AboutController);
    expect(second).not.toBe(first);
    expect(registry.find(MenuController)).toBe(menuController);
    expect(registry.find(MenuSource)).toBe(source);
    nav.back();
    nav.back();
    expect([second.closed, menuController.closed, source.closed]).toEqual([1, 1, 1]);
  });

  it('ends a child page’s own instance when a sibling takes its place', () => {
    const { registry, nav } = menu();
    void nav.toNamed('/menu/about');
    const about = registry.find(AboutController);
    const menuController = registry.find(MenuController);
    void nav.offNamed('/menu/avatar');
    expect([about.closed, menuController.closed]).toEqual([1, 0]);
    expect(registry.find(AboutController)).not.toBe(about);
  });

  it('builds for the page below a dialog', async () => {
    const { registry, nav } = menu();
    void nav.toNamed('/menu/about');
    const sheet = nav.bottomSheet(() => null);
    const about = registry.find(AboutController);
    nav.back();
    await sheet;
    expect(about.closed).toBe(0);
    nav.back();
    expect(about.closed).toBe(1);
  });
});

describe('Navigator layers', () => {
  it('closes a layer by identity, whatever lies above it', async () => {
    const { nav, names } = setUp();
    void nav.toNamed('/intro');
    const loading = nav.open('layer', () => null);
    const dim = nav.open('layer', () => null);
    const sheet = nav.open<string>('sheet', () => null);
    loading.close();
    loading.close();
    expect(names()).toEqual(['/intro', 'layer', 'sheet']);
    expect(nav.stack.value[1]).toBe(dim.entry);
    sheet.close('typed');
    await expect(sheet.result).resolves.toBe('typed');
    dim.close();
    expect(names()).toEqual(['/intro']);
  });

  it('refuses the back button while a blocking layer is on top, and back() passes over it', async () => {
    const { nav, names } = setUp();
    void nav.toNamed('/intro');
    const payment = nav.toNamed('/payment');
    const layer = nav.open('layer', () => null);
    expect(nav.systemBack()).toBe(true);
    expect(names()).toEqual(['/intro', '/payment', 'layer']);
    nav.back('done');
    await expect(payment).resolves.toBe('done');
    expect(names()).toEqual(['/intro', 'layer']);
    layer.close();
    expect(nav.handlesBack).toBe(false);
  });

  // How the lone page on the stack got there decides whether the back button may leave the app from it.
  it.each([
    { how: 'the first route of the app', reach: (nav: Navigator) => nav.offAllNamed('/intro'), holds: false },
    {
      how: 'a page replacing the lone first one',
      reach: async (nav: Navigator) => (await nav.offAllNamed('/intro'), nav.offNamed('/auth')),
      holds: false,
    },
    {
      how: 'a replace-all over two pages and a dialog',
      reach: async (nav: Navigator) => (
        void nav.toNamed('/home'),
        void nav.toNamed('/payment'),
        void nav.dialog(() => null),
        nav.offAllNamed('/auth')
      ),
      holds: true,
    },
    {
      how: 'a replace-all over the lone first page',
      reach: async (nav: Navigator) => (void nav.offAllNamed('/home'), nav.offAllNamed('/auth')),
      holds: true,
    },
  ])('after $how, the lone page holds the back button: $holds', async ({ reach, holds }) => {
    const { nav, names } = setUp();
    void reach(nav);
    await vi.waitFor(() => expect(names().length).toBe(1));
    const lone = names();
    expect(nav.handlesBack).toBe(holds);
    // Pressed twice: a held page stays, and nothing is popped either way.
    expect(nav.systemBack()).toBe(holds);
    expect(nav.systemBack()).toBe(holds);
    expect(names()).toEqual(lone);
    if (!holds) return;
    // Over it, back still pops what was opened first; then it stays.
    const payment = nav.toNamed('/payment');
    expect(nav.systemBack()).toBe(true);
    await expect(payment).resolves.toBeUndefined();
    expect(names()).toEqual(lone);
    expect(nav.handlesBack).toBe(true);
  });

  it('pops a dialog with the back button, resolving it with no result; a refusing dialog stays', async () => {
    const { nav, names } = setUp();
    void nav.toNamed('/intro');
    const forced = nav.bottomSheet(() => null, { refuseBack: true, barrierDismissible: false });
    const dialog = nav.dialog<string>(() => null);
    expect(nav.systemBack()).toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.systemBack()).toBe(true);
    expect(names()).toEqual(['/intro', 'sheet']);
    nav.back('later');
    await expect(forced).resolves.toBe('later');
  });

  it('replacing a page takes its dialogs with it and leaves layers', () => {
    const { nav, names } = setUp();
    void nav.toNamed('/intro');
    void nav.dialog(() => null);
    nav.open('layer', () => null);
    void nav.offNamed('/home');
    expect(names()).toEqual(['/home', 'layer']);
  });
});

describe('Navigator snackbars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one at a time in the order asked, and never pops one with back', async () => {
    const { nav, names } = setUp();
    void nav.toNamed('/intro');
    void nav.toNamed('/payment');
    const first = vi.fn();
    const second = vi.fn();
    void nav.snackbar(() => 'one').then(first);
    void nav.snackbar(() => 'two').then(second);
    expect(names()).toEqual(['/intro', '/payment', 'snackbar']);
    const shown = () => nav.stack.find((entry) => entry.kind === 'snackbar')?.render?.(() => undefined);
    expect(shown()).toBe('one');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.stack.find((entry) => entry.kind === 'snackbar')?.phase.value).toBe('out');
    await vi.advanceTimersByTimeAsync(1000);
    expect(first).toHaveBeenCalled();
    expect(shown()).toBe('two');
    expect(nav.back()).toBe(true);
    expect(names()).toEqual(['/intro', 'snackbar']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(second).toHaveBeenCalled();
    expect(nav.isSnackbarOpen).toBe(false);
  });
});
