/*
 * Sets up two test projects over shared aliases and constants: .test.ts files run in plain Node,
 * .test.tsx files under src run in jsdom. Both map react-native to react-native-web, but only the
 * jsdom one adds a plugin that prefers .web files inside packages. That plugin sees only modules
 * Vite itself processes, so the packages that need it are listed as inline.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve as resolvePath } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { buildSettingsDefine } from './scripts/build-settings.mjs';

/**
 * Tried in order for imports without an extension: "./x" finds x.node.ts before x.ts. No .web
 * entry is listed, so such a file is not picked this way.
 */
const nodeFirst = ['.node.tsx', '.node.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

const shared = {
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: nodeFirst,
  },
  define: {
    __DEV__: 'true',
    ...buildSettingsDefine(process.env),
  },
};

// Inside packages a module's .web file wins, as in the web build; the app's own
// files keep the Node-first order.
function webFilesInPackages(): Plugin {
  return {
    name: 'lumaro-web-files-in-packages',
    enforce: 'pre',
    // Runs ahead of Vite's own resolver, which would settle on the plain file. For "./b" imported
    // from a package's lib/a.js it looks for lib/b.web.js first; null leaves the import to the
    // other resolvers.
    resolveId(source, importer) {
      if (!importer || !importer.includes('/node_modules/') || !source.startsWith('.')) return null;
      const base = resolvePath(dirname(importer), source);
      for (const extension of ['.web.js', '.web.mjs', '.web.ts', '.web.tsx']) {
        if (existsSync(base + extension)) return base + extension;
      }
      return null;
    },
  };
}

export default defineConfig({
  test: {
    globalSetup: ['./scripts/test-global-setup.ts'],
    projects: [
      {
        ...shared,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./scripts/vitest-setup.ts'],
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        ...shared,
        resolve: { ...shared.resolve, mainFields: ['module', 'jsnext:main', 'jsnext'] },
        plugins: [webFilesInPackages()],
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          // Navigation and the native-module packages it uses are run through Vite
          // (ESM builds, their .web files) so that 'react-native' means react-native-web.
          server: {
            deps: { inline: [/react-native-(safe-area-context|screens|gesture-handler|reanimated|worklets|drawer-layout)/, /@react-navigation\//] },
          },
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./scripts/vitest-setup.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
});
