import type { ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ThemeProvider, createTheme } from '@mui/material/styles';

// The Material theme and its right-to-left style cache. This module loads with the screens and layers that draw
// Material controls, never with the first screens (the splash and the intro). Its page-wide baseline is a plain
// sheet of the first script's (app_baseline.css), so that those screens are set as every other one.

// No vendor prefixer: the one exported by the stylis package is a newer stylis than emotion's own, and its
// rule lifting (for "::placeholder" and the like) crashes on emotion's elements. The browsers we serve need no prefixes.
// One cache for the whole app, however many subtrees the theme wraps, so each style is inserted once.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

// The toolkit's default light theme, right to left; screens set their own fonts and colours.
export const appTheme = createTheme({
  direction: 'rtl',
  typography: { fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif' },
});

/** The theme around a screen or a layer. */
export function AppTheme({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={appTheme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
