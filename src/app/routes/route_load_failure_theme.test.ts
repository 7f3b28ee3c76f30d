import { afterEach, expect, it, vi } from 'vitest';
import { navigator, registry } from '../../platform/reactive';
import { AppRoutes } from './app_routes';
import { reportUnloadableRoutes } from './route_load_failure';

vi.mock('../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: async () => undefined,
  warmBarPicture: () => undefined,
}));
// What the background load evaluates, in order.
const evaluated = vi.hoisted(() => [] as string[]);
vi.mock('../theme_engine', () => {
  evaluated.push('style engine');
  return {};
});
vi.mock('../app_theme', () => {
  evaluated.push('theme');
  return { AppTheme: () => null };
});

afterEach(() => {
  navigator.onLoadFailure(undefined);
  registry.reset();
});

it('loads the theme and its style engine once the screen after the splash is shown', async () => {
  navigator.setRoutes([
    { name: AppRoutes.splash, page: () => null },
    { name: AppRoutes.intro, page: () => null },
  ]);
  reportUnloadableRoutes();
  void navigator.offAllNamed(AppRoutes.splash);
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(evaluated).toEqual([]);

  void navigator.offNamed(AppRoutes.intro);
  await vi.waitFor(() => expect(evaluated.toSorted()).toEqual(['style engine', 'theme']), { timeout: 5000 });
});
