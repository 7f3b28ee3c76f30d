import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Storage, files, notifications, alarms, media, permissions, connectivity, the service worker, links and reloads
// are reached through src/platform, so every unit runs in Vitest with a memory or node implementation. Views may
// use the DOM as React code does (frames, focus, portals, resize observers).
const seam = 'Reach this through src/platform (see "The platform seam" in docs/decisions.md).';
const seamGlobals = ['indexedDB', 'localStorage', 'sessionStorage', 'caches', 'Notification', 'location'];
const seamNavigator = ['storage', 'serviceWorker', 'locks', 'mediaDevices', 'permissions'];
const globalObjects = ['window', 'globalThis', 'self'];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'dev-dist', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...seamGlobals.map((name) => ({ name, message: seam }))],
      'no-restricted-properties': [
        'error',
        ...seamNavigator.map((property) => ({ object: 'navigator', property, message: seam })),
        ...globalObjects.flatMap((object) =>
          [...seamGlobals, 'navigator'].map((property) => ({ object, property, message: seam })),
        ),
        { object: 'document', property: 'location', message: seam },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
