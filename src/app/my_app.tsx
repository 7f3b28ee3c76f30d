import { useState } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import '@fontsource-variable/vazirmatn';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { NavigatorHost, navigator, useHistoryMirror, type Binding, type RoutePage } from '../platform/reactive';
import { InitialBinding } from './bindings/initial_binding';
import { AppPages } from './routes/app_pages';
import { initialRoute as firstRoute } from './routes/app_routes';

// No vendor prefixer: the one exported by the stylis package is a newer stylis than emotion's own, and its
// rule lifting (for "::placeholder" and the like) crashes on emotion's elements. The browsers we serve need no prefixes.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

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
