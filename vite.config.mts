import { defineConfig, type Plugin } from 'vite';
import { readdirSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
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
  plugins: [iconSubsetPlugin(), languageNamesFontPlugin(), toolkitDeepImportsPlugin(), preloadLaterSteps(), appShellWorker(), precompressPlugin()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The navigation library's colour sums, done on the toolkit's own parser.
      { find: /^color$/, replacement: fileURLToPath(new URL('./src/platform/color/index.ts', import.meta.url)) },
      // The key-value store's copy of the IndexedDB wrapper differs from the database's by a patch release only: one copy is sent.
      { find: /^idb$/, replacement: fileURLToPath(new URL('./node_modules/idb/build/index.js', import.meta.url)) },
    ],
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
    settings: 'src/web/settings.ts',
    settingsStore: 'src/web/settingsStore.ts',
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

/**
 * The store's, the renderer's and the toolkit's files are asked for with the
 * page, though src/web/index.ts evaluates them in their turn (the renderer only
 * after the settings have loaded): they arrive meanwhile instead of after.
 */
function preloadLaterSteps(): Plugin {
  const steps = ['settingsStore', 'renderer', 'toolkit'];
  return {
    name: 'lumaro-preload-later-steps',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (!chunk || chunk.type !== 'chunk' || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry && steps.includes(chunk.name)) add(chunk.fileName);
        return [...files]
          .filter((file) => !html.includes(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
