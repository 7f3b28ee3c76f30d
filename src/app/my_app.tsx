import { useState } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import '@fontsource-variable/vazirmatn';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { NavigatorHost, navigator, useHistoryMirror, type Binding, type RoutePage } from '../platform/reactive';
import { InitialBinding } from './bindings/initial_binding';
import { AppPages } from './routes/app_pages';
import { initialRoute as firstRoute } from './routes/app_routes';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

// The toolkit's default light theme, right to left; screens set their own fonts and colours.
export const appTheme = createTheme({
  direction: 'rtl',
  typography: { fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif' },
});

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
    void navigator.offAllNamed(initialRoute);
    return true;
  });
  useHistoryMirror(navigator);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AppLocalizationsScope locale={{ languageCode: 'fa', countryCode: '' }}>
          <NavigatorHost navigator={navigator} />
        </AppLocalizationsScope>
      </ThemeProvider>
    </CacheProvider>
  );
}
