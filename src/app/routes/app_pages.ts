import { createElement } from 'react';
import type { RoutePage } from '../../platform/reactive';
import { IntroBinding } from '../modules/intro/bindings/intro_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { IntroView } from '../modules/intro/views/intro_view';
import { AppRoutes } from './app_routes';

/** The table of named routes: each entry's view, the binding that registers its controllers, its child routes. */
export class AppPages {
  private static built: RoutePage[] | undefined;

  /** Built on first use and never changed afterwards. */
  static get routes(): readonly RoutePage[] {
    this.built ??= [
      // Each screen's entry joins here, in the order of the route table, as the screen is written.
      { name: AppRoutes.splash, page: () => createElement(SplashView), binding: new SplashBinding() },
      { name: AppRoutes.intro, page: () => createElement(IntroView), binding: new IntroBinding() },
      // Sign-in is not written yet: an empty page stands in so the intro can leave for it.
      { name: AppRoutes.auth, page: () => createElement('div') },
      // The main screen is not written yet either: an empty page stands in so the splash can leave for it.
      { name: AppRoutes.home, page: () => createElement('div') },
    ];
    return this.built;
  }
}
