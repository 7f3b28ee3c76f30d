import { navigator, registry } from '../../../../platform/reactive';
import { openExternalUrl } from '../../../../platform/links';
import { settings } from '../../../../config/settings';
import { BaseController } from '../../../core/base/base_controller';
import { AccountLocalDataSource } from '../../../data/local/account_local_data_source';
import { AuthLocalDataSource } from '../../../data/local/auth_local_data_source';
import type { VersionInfo } from '../../../data/model/account_model';
import { SplashRemoteDataSource } from '../../../data/remote/splash_remote_data_source';
import { SplashRepositoryImpl } from '../../../data/repository/splash_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { markMoment } from '../../../../platform/perf';
import { afterNextPaint } from '../../../../platform/screen';

/** How long the splash stays after the version check before it moves on. */
export const splashWaitMs = 2000;

export class SplashController extends BaseController {
  readonly splashRepositoryImpl: SplashRepositoryImpl;
  private waiting: ReturnType<typeof setTimeout> | undefined;
  private checking: ReturnType<typeof setTimeout> | undefined;
  private stopPreload: (() => void) | undefined;
  private discardNext: (() => void) | undefined;

  constructor() {
    super();
    this.splashRepositoryImpl = new SplashRepositoryImpl(
      registry.find(AuthLocalDataSource, 'AuthLocalDataSource'),
      registry.find(SplashRemoteDataSource, 'SplashRemoteDataSource'),
      registry.find(AccountLocalDataSource, 'AccountLocalDataSource'),
    );
  }

  override onInit(): void {
    super.onInit();
    // The request is sent from a task of its own, before the splash's first render (the page's own first frame already
    // shows it): its answer then comes while React draws the splash, not after.
    this.checking = setTimeout(() => void this.checkVersion(), 0);
    // A first start's intro, a few KB of code whose first picture is the start's largest paint, loads once the splash
    // is drawn, beside the version request; the main screen's code, far larger, waits for the answer (below).
    if (this.nextRoute() === AppRoutes.intro)
      this.stopPreload = afterNextPaint(() => navigator.preload(AppRoutes.intro));
  }

  override onClose(): void {
    clearTimeout(this.checking);
    this.stopPreload?.();
    clearTimeout(this.waiting);
    this.discardNext?.();
    super.onClose();
  }

  checkVersion(): Promise<unknown> {
    return this.callDataService(this.splashRepositoryImpl.getVersion(), {
      onSuccess: (result) => {
        // A splash left meanwhile (for another route) moves on nowhere.
        if (this.isClosed) return;
        // The next screen's code loads once the version is answered, while the splash waits: its route depends
        // only on the stored pair, and an offered update leaves for the same screen afterwards. Loaded sooner, its
        // evaluation held back the answer itself, and with it the wait's start, on a slow phone.
        if (result) void this.showAppUpdate(result);
        else this.checkLogin();
        navigator.preload(this.nextRoute());
      },
    });
  }

  /**
   * The sheet (and the HTML sanitiser it needs) loads only when an update is offered. When its code cannot be
   * loaded (offline with a cache that lacks it) or the sheet cannot be opened, the start goes on as if no update
   * were offered: the splash never stays without a way on.
   */
  async showAppUpdate(info: VersionInfo): Promise<void> {
    try {
      const { showUpdateSheet } = await import('../widget/update_sheet');
      showUpdateSheet(info, {
        onUpdate: () => openExternalUrl(settings.appDownloadUrl),
        onLater: () => this.checkLogin(),
      });
    } catch (error) {
      console.error('The update sheet could not be shown', error);
      this.checkLogin();
    }
  }

  checkLogin(): void {
    clearTimeout(this.waiting);
    // Marked so that timings of the start can leave the wait out.
    markMoment('splash-wait-start');
    // The next screen is built beneath the splash while it waits, so that the wait's end only has it shown. The
    // wait's end shows that screen even when its own start has since changed the stored pair (a refused sign-in logs
    // out): what it asked for then comes after it, as it would have had it been built at the wait's end.
    const next = this.nextRoute();
    this.discardNext?.();
    this.discardNext = navigator.prepare(next);
    this.waiting = setTimeout(() => {
      this.waiting = undefined;
      markMoment('splash-wait-end');
      void navigator.offNamed(next);
    }, splashWaitMs);
  }

  /** No complete stored pair: the intro; registration not finished: sign-in; else the main screen. */
  nextRoute(): string {
    if (!this.splashRepositoryImpl.getToken()) return AppRoutes.intro;
    if (this.splashRepositoryImpl.getFullAccount() !== true) return AppRoutes.auth;
    return AppRoutes.home;
  }
}
