/*
 * Builds the table that joins each route name to a page and, for nearly all routes, a binding,
 * with code fetched by dynamic import when a loader runs. Page and binding are separate loads, and
 * bindings that need the home data layer chain their import behind `homeRegistrationsLoaded()`.
 * The loaders declared above the class are shared by several users: the home entry fetches the
 * add-task code ahead and the chat list the chat code, through the same `lazyPage` objects that
 * the form and chat entries draw. Route arguments reach a view through the second argument of
 * `lazyPage`.
 */
import { createElement } from 'react';
import { navigator, type RoutePage } from '../../platform/reactive';
import type { AlarmSettings } from '../../platform/alarms';
import { loadPictureStore } from '../../platform/cache/start_up';
import { warmFonts, warmPictures } from '../../platform/screen';
import { assetUrl } from '../../gen/assets.gen';
import { homeRegistrationsLoaded } from '../bindings/initial_binding';
import { SplashBinding } from '../modules/splash/bindings/splash_binding';
import { SplashView } from '../modules/splash/views/splash_view';
import { AppRoutes } from './app_routes';
import { lazyPage, prefetchWhenShown } from './lazy_page';

/**
 * A function, so that nothing is fetched until it is called. The page and the binding loader both
 * call it, and the module cache makes the second call share the first one's download.
 */
const addTaskView = () => import('../modules/task/add_task/views/add_task_view');
/**
 * One object for the prefetch and for the route's entry. `preload()` keeps the loaded view inside
 * this object, so a second `lazyPage` written in the entry would start empty and suspend on its
 * first draw.
 */
const addTaskPage = lazyPage(() => addTaskView().then((m) => m.AddTaskView));
const addTaskBinding = () => import('../modules/task/add_task/bindings/add_task_binding');
/**
 * The add-task binding's module, not a binding: each visit still constructs a fresh
 * `AddTaskBinding` from it. It stays undefined until the import in `addTaskCode` resolves.
 */
let addTaskBindingCode: Awaited<ReturnType<typeof addTaskBinding>> | undefined;
/**
 * Fetches view and binding side by side. This is the one place that fills `addTaskBindingCode`. If
 * the view fails while the binding arrives, the module is kept all the same, and the page's next
 * visit loads the view again.
 */
const addTaskCode = () => Promise.all([addTaskPage.preload(), addTaskBinding().then((m) => (addTaskBindingCode = m))]);
/**
 * Shared by the edit form's page and its binding loader, so that either can start the download and
 * the other joins it.
 */
const editTaskView = () => import('../modules/task/edit_task/views/edit_task_view');
/**
 * Shared by the chat list's prefetch and the chat entry, for the same reason as `addTaskPage`: the
 * loaded view lives in this object.
 */
const chatPage = lazyPage(() => import('../modules/chat/views/chat_view').then((m) => m.ChatView));
/**
 * Each call constructs a new `ChatBinding`. The chat list's prefetch calls it too and drops the
 * instance, so the constructor also runs when no chat is ever opened; what the prefetch gains is
 * the module in the cache.
 */
const chatBinding = () => import('../modules/chat/bindings/chat_binding').then((m) => new m.ChatBinding());

/**
 * The table of named routes: each entry's view, the binding that registers its controllers, its child routes.
 * Only the splash is in the first screen's script; every other route loads its binding and view on its first visit.
 */
export class AppPages {
  /**
   * Keeping the table also keeps what its pages have loaded: the `lazyPage` objects made inline
   * remember their views, and a rebuilt table would load and suspend again for each of them.
   */
  private static built: RoutePage[] | undefined;

  /** Built on first use and never changed afterwards. */
  static get routes(): readonly RoutePage[] {
    // The right side runs only while `built` is undefined. Building it starts no import, since the
    // loaders are functions; only the splash has its view imported statically and its binding
    // constructed here.
    this.built ??= [
      // Each screen's entry joins here, in the order of the route table, as the screen is written.
      { name: AppRoutes.splash, page: () => createElement(SplashView), binding: new SplashBinding() },
      {
        name: AppRoutes.intro,
        page: lazyPage(
          () => {
            // The first page's picture and the background are the largest things the intro draws: they are ready
            // when its code is (the splash loads both during its wait).
            warmPictures([assetUrl('assets/images/intro1.png'), assetUrl('assets/images/backgroundIntro.png')]);
            // Its Persian text with its spaces and stops needs both files of the app's font.
            warmFonts(['16px "Vazirmatn Variable"'], 'ب .');
            // Neither warm call is awaited: both are started first, and this import alone decides
            // when the page counts as loaded. `lazyPage` remembers the load, so they run once
            // unless the import fails and a later visit repeats the loader.
            return import('../modules/intro/views/intro_view').then((m) => m.IntroView);
            // It draws no Material control: the theme's code is left to the screens after it.
          },
          undefined,
          { withTheme: false },
        ),
        // The pattern of the plain bindings below: the module is evaluated once, while each call
        // of the loader makes a new binding.
        binding: () => import('../modules/intro/bindings/intro_binding').then((m) => new m.IntroBinding()),
      },
      {
        name: AppRoutes.auth,
        page: lazyPage(() => import('../modules/auth/views/auth_view').then((m) => m.AuthView)),
        // The child entries name no binding of their own. `/verify_otp` and
        // `/verify_otp_forget_password` take two exports of one module, so after a visit to either
        // the other's import comes from the module cache, though each page still keeps its own
        // loaded view.
        binding: () => import('../modules/auth/bindings/auth_binding').then((m) => new m.AuthBinding()),
        children: [
          {
            name: '/terms',
            page: lazyPage(() => import('../modules/auth/views/terms_auth_view').then((m) => m.TermsAuthView)),
          },
          {
            name: '/verify_otp',
            page: lazyPage(() => import('../modules/auth/views/verify_otp_view').then((m) => m.VerifyOtpView)),
          },
          { name: '/login', page: lazyPage(() => import('../modules/auth/views/login_view').then((m) => m.LoginView)) },
          {
            name: '/forget_password',
            page: lazyPage(() =>
              import('../modules/auth/views/forget_password_view').then((m) => m.ForgetPasswordView),
            ),
          },
          {
            name: '/verify_otp_forget_password',
            page: lazyPage(() =>
              import('../modules/auth/views/verify_otp_view').then((m) => m.VerifyOtpForgetPasswordView),
            ),
          },
          {
            name: '/change_password',
            page: lazyPage(() =>
              import('../modules/auth/views/change_password_view').then((m) => m.ChangePasswordView),
            ),
          },
        ],
      },
      {
        name: AppRoutes.account,
        page: lazyPage(() => import('../modules/account/views/account_view').then((m) => m.AccountView)),
        // Imports at once, without `homeRegistrationsLoaded()`, so the account opens without
        // waiting for the home data layer. A binding of this kind that starts to use those
        // registrations has to chain behind them as the home entry does.
        binding: () => import('../modules/account/bindings/account_binding').then((m) => new m.AccountBinding()),
        children: [
          {
            name: '/personalInfo',
            page: lazyPage(() => import('../modules/account/views/personal_info_view').then((m) => m.PersonalInfoView)),
          },
          {
            name: '/welcome',
            page: lazyPage(() => import('../modules/account/views/welcome_view').then((m) => m.WelcomeView)),
          },
        ],
      },
      // The main screen waits for the home data layer's global registrations, whose code loads apart from the
      // first screen's.
      {
        name: AppRoutes.home,
        page: lazyPage(() => {
          // The text face (its Persian and its Latin file: digits' colons, percent signs) and the pictures of the
          // main screen's first frame are ready when its code is (the splash loads them during its wait).
          warmFonts(['700 16px "Vazirmatn Variable"'], 'خانه 0:%');
          // `map` also hands `assetUrl` the index and the array, so an optional second parameter
          // added to that function would receive 0, 1, 2 and so on here. The pictures are not
          // awaited; the page is held back by the view's module, the picture store and then the
          // first tab's own promise, and a failure of one of these rejects the load.
          warmPictures(
            [
              'assets/images/homeBanner.png',
              'assets/icons/menu.png',
              'assets/icons/unSelectMark.png',
              'assets/icons/disableMark.png',
              'assets/icons/addBottomNav.png',
            ].map(assetUrl),
          );
          // The network pictures' store, which the main screen is the first to read, is installed before it is drawn.
          return Promise.all([import('../modules/home/views/main_view'), loadPictureStore()]).then(([m]) =>
            m.firstTabLoaded.then(() => m.MainView),
          );
        }),
        // Each call asks for the prefetch again, so a splash preload followed by a visit can leave
        // two requests. Both may run `addTaskCode`, but the page's remembered load and the module
        // cache keep that to one download. The request returns at once and adds nothing to the
        // wait for the home binding.
        binding: () => {
          // The add-task form opens from the main screen's bar: its code loads once the main screen is drawn and
          // idle (this loader already runs while the splash waits).
          prefetchWhenShown(AppRoutes.home, addTaskCode);
          // The order matters: registrations first, then the import, then the constructor, so
          // neither the binding's module nor its instance can run before the data sources are
          // registered. If the registrations fail, the import is never started and the returned
          // promise rejects.
          return homeRegistrationsLoaded()
            .then(() => import('../modules/home/bindings/home_binding'))
            .then((m) => new m.HomeBinding());
        },
      },
      {
        name: AppRoutes.addTask,
        page: addTaskPage,
        // The form's code starts loading with its binding's, not after it.
        binding: () => {
          // Once fetched ahead, the binding is at hand: a second import() would still wait a task to resolve.
          if (addTaskBindingCode) return Promise.resolve(new addTaskBindingCode.AddTaskBinding());
          // Reached when the form is opened before the prefetch has delivered the binding, for
          // example soon after the main screen appears. The promise is dropped because the page's
          // own loader asks for the same module and joins this download.
          void addTaskView();
          // This path leaves `addTaskBindingCode` unset. A later visit comes through here again,
          // with the module already cached, until a prefetch has filled it.
          return addTaskBinding().then((m) => new m.AddTaskBinding());
        },
        children: [
          {
            name: '/select-task',
            page: lazyPage(() =>
              import('../modules/task/add_task/views/details_leasson_view').then((m) => m.DetailsLessonView),
            ),
          },
        ],
      },
      {
        name: AppRoutes.editTask,
        page: lazyPage(() => editTaskView().then((m) => m.EditTaskView)),
        // Loads in parallel like the add-task form, but no screen fetches this code ahead, so
        // there is no stored module to look for first.
        binding: () => {
          // Without this call the view's download would start only when the page's loader runs;
          // the binding's promise below does not wait for it.
          void editTaskView();
          return import('../modules/task/edit_task/bindins/edit_task_binding').then((m) => new m.EditTaskBinding());
        },
        children: [
          {
            name: '/select-edit-task',
            page: lazyPage(() =>
              import('../modules/task/edit_task/views/edit_details_leasson_view').then((m) => m.EditDetailsLessonView),
            ),
          },
        ],
      },
      {
        name: AppRoutes.hamburgerMenu,
        page: lazyPage(() =>
          import('../modules/hamburger_menu/views/hamburger_menu_view').then((m) => m.HamburgerMenuView),
        ),
        // The menu waits for the home registrations even when it is the first of these screens to
        // be opened. Its children carry no binding, so one that needs a further controller has to
        // get it from here or gain a binding of its own.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/hamburger_menu/bindings/hamburger_menu_binding'))
            .then((m) => new m.HamburgerMenuBinding()),
        children: [
          {
            name: '/avatar-management',
            page: lazyPage(() =>
              import('../modules/hamburger_menu/views/avatar_management_view').then((m) => m.AvatarManagementView),
            ),
          },
          {
            name: '/select-avatar',
            page: lazyPage(() =>
              import('../modules/hamburger_menu/views/select_avatar_view').then((m) => m.SelectAvatarView),
            ),
          },
          {
            name: '/account-management',
            page: lazyPage(() =>
              import('../modules/hamburger_menu/views/account_management_view').then((m) => m.AccountManagementView),
            ),
          },
          {
            name: '/transaction',
            page: lazyPage(() =>
              import('../modules/hamburger_menu/views/transaction_view').then((m) => m.TransactionView),
            ),
          },
          {
            name: '/about',
            page: lazyPage(() => import('../modules/hamburger_menu/views/about_us_view').then((m) => m.AboutUsView)),
          },
          {
            name: '/change-password-menu',
            page: lazyPage(() =>
              import('../modules/hamburger_menu/views/change_password_menu_view').then((m) => m.ChangePasswordMenuView),
            ),
          },
          {
            name: '/request-course',
            page: lazyPage(() =>
              import('../modules/hamburger_menu/views/request_course_view').then((m) => m.RequestCourseView),
            ),
          },
          // Reached by its name only: no entry opens it.
          {
            name: '/change-home-background',
            page: lazyPage(() =>
              import('../modules/hamburger_menu/views/home_background_manager_view').then(
                (m) => m.HomeBackgroundManagerView,
              ),
            ),
          },
          {
            name: '/social-media',
            page: lazyPage(() =>
              import('../modules/hamburger_menu/views/social_media_view').then((m) => m.SocialMediaView),
            ),
          },
          // The version answer the menu holds is the page's argument.
          {
            name: '/update',
            page: lazyPage(
              () => import('../modules/hamburger_menu/views/update_view').then((m) => m.UpdateView),
              () => ({ info: navigator.arguments }),
            ),
          },
        ],
      },
      {
        name: AppRoutes.topRanking,
        page: lazyPage(() => import('../modules/report_cart/views/top_ranking_view').then((m) => m.TopRankingView)),
        // No wait for the home registrations, unlike the study-program entries that follow.
        binding: () =>
          import('../modules/report_cart/bindings/report_cart_binding').then((m) => new m.ReportCartBinding()),
      },
      {
        name: AppRoutes.saveActivity,
        // The task is the first element of the route's argument list, read when the page is pushed.
        page: lazyPage(
          () => import('../modules/study_program/views/save_activity_view').then((m) => m.SaveActivityView),
          () => ({ args: navigator.arguments }),
        ),
        // The route's arguments go to the view alone; the binding is constructed without them.
        // `lazyPage` calls the props function each time the page is built, so a second visit with
        // another task gets that task and not the first one's.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/study_program/bindings/study_program_binding'))
            .then((m) => new m.StudyProgramBinding()),
      },
      {
        name: AppRoutes.doneActivity,
        page: lazyPage(
          () => import('../modules/study_program/views/done_activity_view').then((m) => m.DoneActivityView),
          () => ({ args: navigator.arguments }),
        ),
        // Leaving out the `args` function above would still compile: `lazyPage` takes it as
        // optional and falls back to an empty object, so the view would be drawn with `args`
        // undefined.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/study_program/bindings/done_activity_binding'))
            .then((m) => new m.DoneActivityBinding()),
      },
      {
        name: AppRoutes.challengeActivity,
        page: lazyPage(
          () => import('../modules/study_program/views/challenge_activity_view').then((m) => m.ChallengeActivityView),
          () => ({ args: navigator.arguments }),
        ),
        // View and binding are two loads with different conditions: only the binding waits for the
        // registrations, so the view's code may arrive first.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/study_program/bindings/challenge_activity_binding'))
            .then((m) => new m.ChallengeActivityBinding()),
      },
      {
        name: AppRoutes.blogDetailChallenge,
        page: lazyPage(
          () =>
            import('../modules/study_program/views/blog_detail_challenge_view').then((m) => m.BlogDetailChallengeView),
          () => ({ args: navigator.arguments }),
        ),
        // A different screen from `AppRoutes.blogDetail` further down: each has its own view and
        // binding module, so a change to one does not reach the other.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/study_program/bindings/blog_detail_challenge_binding'))
            .then((m) => new m.BlogDetailChallengeBinding()),
      },
      {
        name: AppRoutes.file,
        page: lazyPage(
          () => import('../modules/study_program/views/file_view').then((m) => m.FileView),
          () => ({ args: navigator.arguments }),
        ),
        // A failed step rejects the whole chain, and since nothing is stored here, the next call
        // of this loader starts it again from the registrations.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/study_program/bindings/file_binding'))
            .then((m) => new m.FileBinding()),
      },
      {
        name: AppRoutes.allOfTaskCourse,
        page: lazyPage(
          () => import('../modules/study_program/views/all_of_task_course_view').then((m) => m.AllOfTaskCourseTaskView),
          () => ({ args: navigator.arguments }),
        ),
        // The arguments are passed on whole and unchecked, so their shape is an agreement between
        // the caller that opens the route and the view.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/study_program/bindings/all_of_task_course_binding'))
            .then((m) => new m.AllOfTaskCourseBinding()),
      },
      {
        name: AppRoutes.scoreBoardDetailTask,
        page: lazyPage(
          () =>
            import('../modules/study_program/views/score_board_detail_task_view').then(
              (m) => m.ScoreBoardDetailTaskView,
            ),
          () => ({ args: navigator.arguments }),
        ),
        // The registrations are asked for on each call rather than once for the table, so this
        // route can be the first one opened and still get them.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/study_program/bindings/score_board_detail_task_binding'))
            .then((m) => new m.ScoreBoardDetailTaskBinding()),
      },
      {
        name: AppRoutes.connectionFriends,
        page: lazyPage(() =>
          import('../modules/connection_friends/views/connection_friends_view').then((m) => m.ConnectionFriendsView),
        ),
        // Takes no part in the wait for the home registrations. Only this parent entry names a
        // binding; the two child pages load just their views.
        binding: () =>
          import('../modules/connection_friends/bindings/connection_friends_binding').then(
            (m) => new m.ConnectionFriendsBinding(),
          ),
        children: [
          {
            name: '/status-friends',
            page: lazyPage(() =>
              import('../modules/connection_friends/views/status_friends_view').then((m) => m.StatusFriendsView),
            ),
          },
          {
            name: '/my-story',
            page: lazyPage(() =>
              import('../modules/connection_friends/views/my_story_view').then((m) => m.MyStoryView),
            ),
          },
        ],
      },
      {
        name: AppRoutes.chatList,
        page: lazyPage(() => import('../modules/chat/views/chat_list_view').then((m) => m.ChatListView)),
        // The request is made while the list itself is loading, when its route may not be on top
        // yet; `prefetchWhenShown` then watches the navigator until it is. `preload()` fills the
        // shared `chatPage`, so the chat entry can draw its view in the first render. Its binding
        // still goes through `import()`, with the module cached, as no module is stored for it as
        // there is for the add-task form.
        binding: () => {
          // A chat opens from the list: its code loads once the list is drawn and idle.
          prefetchWhenShown(AppRoutes.chatList, () => Promise.all([chatPage.preload(), chatBinding()]));
          // Only the list's binding is returned, so the list never waits for the chat's code, and
          // a failed prefetch does not stop it from opening.
          return import('../modules/chat/bindings/chat_list_binding').then((m) => new m.ChatListBinding());
        },
      },
      { name: AppRoutes.chat, page: chatPage, binding: chatBinding },
      {
        name: AppRoutes.courseContent,
        page: lazyPage(
          () => import('../modules/course_content/views/course_content_view').then((m) => m.CourseContentView),
          () => ({ args: navigator.arguments }),
        ),
        // Waits for the registrations like the study-program screens, although this module lies in
        // another folder: the need for the home data layer decides it, not the place in the tree.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/course_content/bindings/course_content_binding'))
            .then((m) => new m.CourseContentBinding()),
      },
      {
        name: AppRoutes.blogDetail,
        page: lazyPage(
          () => import('../modules/course_content/views/blog_detail_view').then((m) => m.BlogDetailView),
          () => ({ args: navigator.arguments }),
        ),
        // Constructed anew at each call, after the registrations; the `args` object goes only to
        // `BlogDetailView`.
        binding: () =>
          homeRegistrationsLoaded()
            .then(() => import('../modules/course_content/bindings/blog_detail_binding'))
            .then((m) => new m.BlogDetailBinding()),
      },
      {
        name: AppRoutes.balanceMenu,
        page: lazyPage(() => import('../modules/hamburger_menu/views/balance_view').then((m) => m.BalanceView)),
        // The code sits with the hamburger menu's, but the route is a top-level entry with its own
        // binding and does not wait for the registrations as the menu does.
        binding: () => import('../modules/hamburger_menu/bindings/balance_binding').then((m) => new m.BalanceBinding()),
      },
      {
        name: AppRoutes.services,
        page: lazyPage(() => import('../modules/services/views/services_view').then((m) => m.ServicesView)),
        // Of the children only `/course_details` is given the route's arguments; the other three
        // are drawn with an empty props object, so a view among them that starts to take props
        // needs a second argument to `lazyPage`.
        binding: () => import('../modules/services/bindings/services_binding').then((m) => new m.ServicesBinding()),
        children: [
          {
            name: '/course_details',
            page: lazyPage(
              () => import('../modules/services/views/course_details_view').then((m) => m.CourseDetailsView),
              () => ({ args: navigator.arguments }),
            ),
          },
          {
            name: '/course_registration',
            page: lazyPage(() =>
              import('../modules/services/views/course_registration_view').then((m) => m.CourseRegistrationView),
            ),
          },
          {
            name: '/course-pay',
            page: lazyPage(() => import('../modules/services/views/course_pay_view').then((m) => m.CoursePayView)),
          },
          {
            name: '/status_pay',
            page: lazyPage(() => import('../modules/services/views/status_pay_view').then((m) => m.StatusPayView)),
          },
        ],
      },
      {
        name: AppRoutes.payment,
        page: lazyPage(() => import('../modules/payment/views/payment_page').then((m) => m.PaymentPage)),
        // Needs only its own module, so payment opens without the home data layer.
        binding: () => import('../modules/payment/bindings/payment_binding').then((m) => new m.PaymentBinding()),
      },
      {
        name: AppRoutes.alarmRing,
        // The ringing alarm is the route's argument, read when the page is pushed.
        page: lazyPage(
          () => import('../core/widget/alert_ring').then((m) => m.ExampleAlarmRingScreen),
          () => ({ alarmSettings: navigator.arguments as AlarmSettings }),
        ),
      },
    ];
    // Each read returns the same array. `readonly` holds at compile time only, so a cast and a
    // write would change the table for each reader. In the alarm entry just above, `as
    // AlarmSettings` likewise checks nothing at run time: whoever opens that route must pass the
    // alarm's settings.
    return this.built;
  }
}
