// The benches' page, built with our object store in the file of its own that the app ships, under the same compile
// hint; Dexie and the rest of the page as a bundler leaves them.
import { build } from 'vite';
import { objectStoreGroup, objectStoreHint } from '../../vite.config';

export const buildPage = (root: string, outDir: string) =>
  build({
    root,
    configFile: false,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { output: { codeSplitting: { groups: [objectStoreGroup()] }, postBanner: objectStoreHint } },
    },
  });
