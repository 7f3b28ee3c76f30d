import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, type RoutePage } from '../../platform/reactive';
import { mainTexts } from '../modules/home/home_texts';
import { lazyPage } from './lazy_page';
import { reportUnloadableRoutes } from './route_load_failure';

const said = vi.hoisted(() => [] as string[]);
vi.mock('../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: async (_: boolean, message: string) => void said.push(message),
  warmBarPicture: () => undefined,
}));

afterEach(() => {
  said.length = 0;
  navigator.onLoadFailure(undefined);
  registry.reset();
});

/** A code load as the browser fails it offline before the service worker has stored the app. */
const load = <T>(offline: () => boolean, value: T) =>
  offline() ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(value);

describe('opening a screen whose code is not on the device', () => {
  it.each<[string, (offline: () => boolean) => RoutePage]>([
    [
      'its binding',
      (offline) => ({
        name: '/wallet',
        page: () => null,
        binding: () => load(offline, { dependencies: () => undefined }),
      }),
    ],
    [
      'its view',
      (offline) => ({
        name: '/wallet',
        page: lazyPage(() => load(offline, () => null), undefined, { withTheme: false }),
      }),
    ],
  ])(
    'says so at once when %s cannot be loaded, gives the caller no result, and opens once it can',
    async (_, walletRoute) => {
      let offline = true;
      navigator.setRoutes([{ name: '/home', page: () => null }, walletRoute(() => offline)]);
      reportUnloadableRoutes();
      void navigator.offAllNamed('/home');

      expect(await navigator.toNamed('/wallet')).toBeUndefined();
      await vi.waitFor(() => expect(said).toEqual([mainTexts.tabUnavailable]));
      expect(navigator.currentRoute).toBe('/home');

      offline = false;
      const wallet = navigator.toNamed<string>('/wallet');
      await vi.waitFor(() => expect(navigator.currentRoute).toBe('/wallet'));
      navigator.back('closed');
      await expect(wallet).resolves.toBe('closed');
      expect(said).toHaveLength(1);
    },
  );
});
