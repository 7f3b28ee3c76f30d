import { rx } from '../../../../platform/reactive';
import { navigator } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { fastOutSlowIn, PageController } from '../../../core/widget/page_view';
import { AppRoutes } from '../../../routes/app_routes';
import { Items } from '../model/itemes_model';

const lastPage = 3;

export class IntroController extends BaseController {
  items: Items[] = [];
  readonly pageController = new PageController({ initialPage: 0 });
  /** The page the student is on. */
  readonly currentIndex = rx(0);

  override onInit(): void {
    const texts = this.appLocalization;
    // The second page shows the third picture and the third page the second.
    this.items = [
      new Items('assets/images/intro1.png', texts.introTitlePlanning, texts.introDescriptionPlanning),
      new Items('assets/images/intro3.png', texts.introTitleRoutine, texts.introDescriptionRoutine),
      new Items('assets/images/intro2.png', texts.introTitleChallenge, texts.introDescriptionChallenge),
      new Items('assets/images/intro4.png', texts.introTitleGrowth, texts.introDescriptionGrowth),
    ];
    super.onInit();
  }

  incrementCurrentIndex(): void {
    if (this.currentIndex.value < lastPage) this.currentIndex.value += 1;
    this.updatePageView(this.currentIndex.value);
  }

  updatePageView(index: number): void {
    void this.pageController.animateToPage(index, { durationMs: 1000, curve: fastOutSlowIn });
  }

  /** Called by the page view on every page change, also while an animation passes pages. */
  setCurrentIndex(index: number): number {
    this.currentIndex.value = index;
    return index;
  }

  /** Animates to the last page; `currentIndex` follows through the page changes. */
  skip(): void {
    this.updatePageView(lastPage);
  }

  routeToAuth(): void {
    void navigator.offNamed(AppRoutes.auth);
  }

  override onClose(): void {
    this.pageController.dispose();
    super.onClose();
  }
}
