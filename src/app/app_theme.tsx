import type { ReactNode } from 'react';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { CacheProvider, createCache, rtlPlugin, type EmotionCache } from './theme_engine';

// The Material theme and its right-to-left style cache. This module loads with the screens and layers that draw
// Material controls, never with the first screens (the splash and the intro). Its page-wide baseline is a plain
// sheet of the first script's (app_baseline.css), so that those screens are set as every other one.

let made: { cache: EmotionCache; theme: Theme } | undefined;

/**
 * The theme and its cache, made in a task after the module's evaluation, or by the first view drawn in it if that
 * comes first: loaded in the background (once the screen after the splash is on the display), the evaluation and the
 * theme's making were one long task on a slow phone.
 */
function prepareAppTheme(): { cache: EmotionCache; theme: Theme } {
  made ??= {
    // No vendor prefixer: the one exported by the stylis package is a newer stylis than emotion's own, and its rule
    // lifting (for "::placeholder" and the like) crashes on emotion's elements. The browsers we serve need no
    // prefixes. One cache for the whole app, however many subtrees the theme wraps, so each style is inserted once.
    cache: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
    // The toolkit's default light theme, right to left; screens set their own fonts and colours.
    theme: createTheme({
      direction: 'rtl',
      typography: { fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif' },
    }),
  };
  return made;
}

setTimeout(prepareAppTheme);

/** The theme around a screen or a layer. */
export function AppTheme({ children }: { children: ReactNode }) {
  const { cache, theme } = prepareAppTheme();
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
