import { defineConfig } from 'vitest/config';
import { buildSettingsDefine } from './scripts/build-settings.mjs';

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

export default defineConfig({
  test: {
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
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./scripts/vitest-setup.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
});
