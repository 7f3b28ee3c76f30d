import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsFa } from '../../../../l10n/app_localizations';
import { navigator, registry } from '../../../../platform/reactive';
import { fastOutSlowIn } from '../../../core/widget/page_view';
import { AppPages } from '../../../routes/app_pages';
import { AppRoutes } from '../../../routes/app_routes';
import { IntroController } from './intro_controller';

let leaveScope: () => void;

const routeNames = () => navigator.stack.map((entry) => entry.name);

/** The intro's binding loads with the route, so the page is on top only once that is done. */
async function openIntro(): Promise<IntroController> {
  void navigator.offAllNamed(AppRoutes.intro);
  await vi.waitFor(() => expect(routeNames()).toEqual([AppRoutes.intro]), { timeout: 15_000 });
  return registry.withOwner(navigator.ownerFor(navigator.topPage()!), () => registry.find(IntroController));
}

beforeEach(() => {
  leaveScope = AppLocalizations.enterScope(new AppLocalizationsFa());
  navigator.setRoutes(AppPages.routes);
});

afterEach(async () => {
  void navigator.offAllNamed(AppRoutes.auth);
  await vi.waitFor(() => expect(routeNames()).toEqual([AppRoutes.auth]), { timeout: 15_000 });
  leaveScope();
  // The sign-in code's first load can take a while on a busy machine.
}, 20_000);

describe('IntroController', () => {
  it('fills the four pages on init, the second page showing the third picture and the third the second', () => {
    const controller = new IntroController();
    expect(controller.items).toEqual([]);
    controller.onInit();
    expect(controller.items.map((item) => [item.image, item.title])).toEqual([
      ['assets/images/intro1.png', 'برنامه‌ریزی'],
      ['assets/images/intro3.png', 'روتین'],
      ['assets/images/intro2.png', 'چالش'],
      ['assets/images/intro4.png', 'روند رشد'],
    ]);
    expect(controller.currentIndex.value).toBe(0);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 3],
  ])('"next" from page %i raises the index to %i first, then animates there for 1 s', async (from, to) => {
    const controller = await openIntro();
    controller.setCurrentIndex(from);
    const animate = vi.spyOn(controller.pageController, 'animateToPage').mockImplementation(() => {
      expect(controller.currentIndex.value).toBe(to);
      return Promise.resolve();
    });
    controller.incrementCurrentIndex();
    expect(animate).toHaveBeenCalledWith(to, { durationMs: 1000, curve: fastOutSlowIn });
  });

  it('skips by animating to the last page and leaves the index to the page changes', async () => {
    const controller = await openIntro();
    const animate = vi.spyOn(controller.pageController, 'animateToPage').mockResolvedValue();
    controller.skip();
    expect(animate).toHaveBeenCalledWith(3, expect.objectContaining({ durationMs: 1000 }));
    expect(controller.currentIndex.value).toBe(0);
    expect(controller.setCurrentIndex(2)).toBe(2);
    expect(controller.currentIndex.value).toBe(2);
  });

  it('replaces the intro by sign-in, closing the controller and its page controller', async () => {
    const controller = await openIntro();
    const dispose = vi.spyOn(controller.pageController, 'dispose');
    controller.routeToAuth();
    await vi.waitFor(() => expect(routeNames()).toEqual([AppRoutes.auth]), { timeout: 15_000 });
    expect(controller.isClosed).toBe(true);
    expect(dispose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(IntroController)).toBe(false);
  });
});

describe('fastOutSlowIn', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('runs from 0 to 1: at %f it is %f', (t, y) => expect(fastOutSlowIn(t)).toBeCloseTo(y, 5));

  it('is past the middle at half time and keeps rising', () => {
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
    const samples = Array.from({ length: 11 }, (_, i) => fastOutSlowIn(i / 10));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
  });
});
