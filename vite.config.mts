import { defineConfig } from 'vite';
import { readdirSync, existsSync } from 'node:fs';
import { buildSettingsDefine } from './scripts/build-settings.mjs';
import { appShellWorker } from './scripts/app-shell-worker.mjs';
import { iconSubsetPlugin } from './scripts/icon-subset.mjs';
import { precompressPlugin } from './scripts/precompress.mjs';
import { toolkitDeepImportsPlugin } from './scripts/rnw-deep-imports.mjs';
import { languageNamesFontPlugin } from './scripts/text-subset.mjs';

const webExtensions = ['.web.tsx', '.web.ts', '.web.mjs', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig(({ mode }) => ({
  root: '.',
  publicDir: 'public',
  plugins: [iconSubsetPlugin(), languageNamesFontPlugin(), toolkitDeepImportsPlugin(), appShellWorker(), precompressPlugin()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: webExtensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions: webExtensions } },
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
    ...buildSettingsDefine(process.env),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // A picture written into the script would be fetched with the first start's
    // code whether or not its screen is shown; as a file it comes when drawn.
    assetsInlineLimit: (file: string) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
    rolldownOptions: {
      input: buildInputs(),
      onLog(level, log, handler) {
        // react-native-web marks its modules 'use client'; that means nothing in a client bundle.
        if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
        handler(level, log);
      },
    },
  },
}));

// Test pages for the platform layer are built beside the app; they hold no app data.
// The first steps of the app's start are entries of their own, so that what the
// later steps share with them is put in their chunks, evaluated before the app.
function buildInputs(): Record<string, string> {
  const inputs: Record<string, string> = {
    main: 'index.html',
    database: 'src/web/database.ts',
    renderer: 'src/web/renderer.ts',
    toolkit: 'src/web/toolkit.ts',
  };
  if (process.env.LUMARO_TEST_PAGES && existsSync('e2e/pages')) {
    for (const name of readdirSync('e2e/pages')) {
      if (name.endsWith('.html')) inputs['test-' + name.replace(/\.html$/, '')] = 'e2e/pages/' + name;
    }
  }
  return inputs;
}
