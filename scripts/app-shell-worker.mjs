// The service worker of the web build: Workbox precaches the app shell (page,
// scripts, styles, fonts, pictures) into the worker built from src/web/sw.ts,
// and the web app manifest makes the app installable.
import { VitePWA } from 'vite-plugin-pwa';

const red = '#AA1F25';

export function appShellWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/web',
    filename: 'sw.ts',
    // The page registers the worker itself (src/platform/localfiles).
    injectRegister: false,
    // The icons are among the built files already.
    includeManifestIcons: false,
    manifest: {
      name: 'Lumaro',
      short_name: 'Lumaro',
      description: 'Short health-education courses that work offline.',
      lang: 'en',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: red,
      background_color: red,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    // The worker's own build says only what is wrong, like the app's.
    integration: {
      configureCustomSWViteBuild(config) {
        config.logLevel = 'warn';
      },
    },
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,otf,png,jpg,jpeg,gif,svg,webp,ico}'],
      // The platform test pages of a test build are not part of the app.
      globIgnores: ['e2e/**', '**/test-*'],
      // The app's largest script must be kept too, or the app cannot start offline.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    },
  });
}
