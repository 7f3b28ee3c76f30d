// A screen whose code cannot be loaded (offline before the service worker has stored the app) says so at once,
// instead of the tap doing nothing. The notice's own code and picture are fetched with the theme the notice is drawn
// in once the screen after the splash is on the display (without waiting long for an idle moment, which a busy main
// screen leaves none of), so that all are on the device by the time a later screen's code is missing (a tap on that
// screen finds them there but for the moment of their download); not before, when the theme's code and its set-up
// would hold back the first screen's pictures.
import { navigator } from '../../platform/reactive';
import { afterSplash } from './lazy_page';

const noticeCode = () => import('./route_unavailable');

/** Installed once, with the route table. */
export function reportUnloadableRoutes(): void {
  navigator.onLoadFailure(() => {
    void noticeCode().then(
      (notice) => notice.showRouteUnavailable(),
      (failure: unknown) =>
        console.error('The notice of a screen that could not be opened could not be shown', failure),
    );
  });
  afterSplash(
    () =>
      void Promise.all([
        noticeCode().then((notice) => notice.prepareRouteUnavailable()),
        // The theme's style engine, a smaller file of its own, is asked for beside the theme: it comes first and is
        // evaluated in a task of its own, the two in one being a long task.
        import('../theme_engine'),
        import('../app_theme'),
      ]).catch(() => undefined),
    { idleWaitMs: 100 },
  );
}
