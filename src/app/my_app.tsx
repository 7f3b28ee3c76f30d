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

/** The root view: registers the globals once, installs the route table and starts at the first route. */
export function MyApp({ initialBinding, routes, initialRoute = firstRoute }: MyAppProps) {
  useState(() => {
    (initialBinding ?? new InitialBinding()).dependencies();
    navigator.setRoutes(routes ?? AppPages.routes);
    reportUnloadableRoutes();
    void navigator.offAllNamed(initialRoute);
    return true;
  });
  useHistoryMirror(navigator);
  return (
    <AppLocalizationsScope locale={{ languageCode: 'fa', countryCode: '' }}>
      <NavigatorHost navigator={navigator} layerScope={AppTheme} />
    </AppLocalizationsScope>
  );
}
