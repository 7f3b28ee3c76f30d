import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// A page of the app's own widgets, built only for the browser tests.
const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)), emptyOutDir: true },
  preview: { host: '127.0.0.1', port: 4174, strictPort: true },
});
