import { createElement } from 'react';
import type { RoutePage } from '../../platform/reactive';
import { IntroBinding } from '../modules/intro/bindings/intro_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { IntroView } from '../modules/intro/views/intro_view';
import { AuthBinding } from '../modules/auth/bindings/auth_binding';
import { AuthView } from '../modules/auth/views/auth_view';
import { TermsAuthView } from '../modules/auth/views/terms_auth_view';
import { VerifyOtpForgetPasswordView, VerifyOtpView } from '../modules/auth/views/verify_otp_view';
import { LoginView } from '../modules/auth/views/login_view';
import { ForgetPasswordView } from '../modules/auth/views/forget_password_view';
import { ChangePasswordView } from '../modules/auth/views/change_password_view';
import { AccountBinding } from '../modules/account/bindings/account_binding';
import { AccountView } from '../modules/account/views/account_view';
import { PersonalInfoView } from '../modules/account/views/personal_info_view';
import { WelcomeView } from '../modules/account/views/welcome_view';
import { alarmRingPage } from '../core/widget/alert_ring';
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
      {
        name: AppRoutes.auth,
        page: () => createElement(AuthView),
        binding: new AuthBinding(),
        children: [
          { name: '/terms', page: () => createElement(TermsAuthView) },
          { name: '/verify_otp', page: () => createElement(VerifyOtpView) },
          { name: '/login', page: () => createElement(LoginView) },
          { name: '/forget_password', page: () => createElement(ForgetPasswordView) },
          { name: '/verify_otp_forget_password', page: () => createElement(VerifyOtpForgetPasswordView) },
          { name: '/change_password', page: () => createElement(ChangePasswordView) },
        ],
      },
      {
        name: AppRoutes.account,
        page: () => createElement(AccountView),
        binding: new AccountBinding(),
        children: [
          { name: '/personalInfo', page: () => createElement(PersonalInfoView) },
          { name: '/welcome', page: () => createElement(WelcomeView) },
        ],
      },
      // The main screen is not written yet either: an empty page stands in so the splash can leave for it.
      { name: AppRoutes.home, page: () => createElement('div') },
      { name: AppRoutes.alarmRing, page: alarmRingPage },
    ];
    return this.built;
  }
}
