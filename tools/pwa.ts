import { VitePWA } from 'vite-plugin-pwa';

// Larger than any bundled file (the default of 2 MiB would silently leave big chunks uncached).
const PRECACHE_LIMIT = 4 * 1024 * 1024;

/** The screens pushed over the home screen, by route name (a test checks them against the app). */
export const PUSHED_SCREENS = ['sheet', 'help', 'about', 'preferences', 'parents'];

/**
 * The addresses the app answers itself, matched against path and query: its start page and the
 * routes of its screens. Any other navigation on the host goes to the network.
 */
export const APP_ROUTES: RegExp[] = [
  /^\/(?:index\.html)?(?:\?.*)?$/,
  new RegExp(`^\\/(?:${PUSHED_SCREENS.join('|')})(?:\\/[^/?]*)?(?:\\?.*)?$`),
];

/**
 * The agreement pages, kept for reading offline where the host that serves the app serves them
 * too: each visit takes a fresh copy, and without a network the last one is shown. Workbox writes
 * this function into the service worker as its source, so it refers to nothing outside itself.
 */
export function isAgreementPage({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && /^\/contract\/(?:guide|privacy)\.html$/.test(url.pathname);
}

/**
 * The installable, offline app: a manifest and a service worker that precaches every built file,
 * so the app starts and plays a round with no network. Nothing is fetched from other origins.
 */
export function pwaPlugin() {
  return VitePWA({
    // A new version waits until every page of the old one has closed: a running page keeps
    // loading its own lazily split files, which the new version's cache no longer holds.
    registerType: 'prompt',
    // The app registers the worker itself, once its first screen is up (installOfflineCopy):
    // registering at the page's load would start downloading every file while the first screen
    // is still being prepared, since the app's code is fetched after that load.
    injectRegister: false,
    manifest: {
      name: 'Tallygrid',
      short_name: 'Tallygrid',
      description: 'Number sense on the hundred chart, for children of 5 to 8.',
      lang: 'en',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#71D561',
      background_color: '#D9EDE6',
      icons: [
        { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*'],
      globIgnores: ['**/*.map'],
      maximumFileSizeToCacheInBytes: PRECACHE_LIMIT,
      navigateFallback: 'index.html',
      // Only the app's own routes get the app: the agreement pages (/contract/…) and anything
      // else the host serves beside the app must reach the network.
      navigateFallbackAllowlist: APP_ROUTES,
      runtimeCaching: [
        {
          urlPattern: isAgreementPage,
          handler: 'NetworkFirst',
          options: {
            cacheName: 'agreements',
            networkTimeoutSeconds: 5,
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
      cleanupOutdatedCaches: true,
      // The first install takes the open page over at once, so it works offline from then on.
      clientsClaim: true,
      skipWaiting: false,
    },
  });
}
