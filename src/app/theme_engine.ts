// The style engine under the Material theme (emotion, its style parser and the right-to-left rewrite): a file of its
// own, which the background load of the theme asks for beside the theme's, so that the two are evaluated in tasks of
// their own, the two in one being a long task on a slow phone.
import '@emotion/styled';

export { CacheProvider, type EmotionCache } from '@emotion/react';
export { default as createCache } from '@emotion/cache';
export { default as rtlPlugin } from '@mui/stylis-plugin-rtl';
