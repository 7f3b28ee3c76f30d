import { lazy, useState } from 'react';
import '@fontsource-variable/vazirmatn';
import './app_fonts.css';
import './app_baseline.css';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { NavigatorHost, navigator, useHistoryMirror, type Binding, type RoutePage } from '../platform/reactive';
import { InitialBinding } from './bindings/initial_binding';
import { AppPages } from './routes/app_pages';
import { initialRoute as firstRoute } from './routes/app_routes';
import { reportUnloadableRoutes } from './routes/route_load_failure';

// The theme's code loads apart from the first screens' (the splash and the intro draw no Material control); its
// page-wide styles are a plain sheet of the first script's, app_baseline.css.
const AppTheme = lazy(() => import('./app_theme').then((m) => ({ default: m.AppTheme })));

export interface MyAppProps {
  initialBinding?: Binding;
  routes?: readonly RoutePage[];
  initialRoute?: string;
}

/**
 * Registers the globals once, installs the route table and pushes the first route. The app's start calls it before
 * the first render, so that the first route's work (the splash's check) begins while React draws it.
 */
export function startApp({ initialBinding, routes, initialRoute = firstRoute }: MyAppProps = {}): void {
  (initialBinding ?? new InitialBinding()).dependencies();
  navigator.setRoutes(routes ?? AppPages.routes);
  reportUnloadableRoutes();
  void navigator.offAllNamed(initialRoute);
}

/** The root view: starts the app at its first render unless `started` says `startApp` has run. */
export function MyApp({ started = false, ...props }: MyAppProps & { started?: boolean }) {
  useState(() => {
    if (!started) startApp(props);
    return true;
  });
  useHistoryMirror(navigator);
  return (
    <AppLocalizationsScope locale={{ languageCode: 'fa', countryCode: '' }}>
      <NavigatorHost navigator={navigator} layerScope={AppTheme} />
    </AppLocalizationsScope>
  );
}
