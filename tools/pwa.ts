import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { MANIFEST_FILES, type ManifestLanguage } from '../src/ui/manifest-files.ts';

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

/** The app's name under its icon and in the install dialog, in each language of the texts. */
const NAMES: Readonly<
  Record<ManifestLanguage, { name: string; short: string; description: string }>
> = {
  en: {
    name: 'Tallygrid',
    short: 'Tallygrid',
    description: 'Number sense on the hundred chart, for children of 5 to 8.',
  },
  'zh-Hans': {
    name: '米格乐',
    short: '米格乐',
    description: '在百数表上练习数感，适合 5 到 8 岁的孩子。',
  },
  'zh-Hant': {
    name: '米格樂',
    short: '米格樂',
    description: '在百數表上練習數感，適合 5 到 8 歲的孩子。',
  },
};

/**
 * Pictures of the app for the install dialog, made from the built app by
 * `tools/screenshots.ts` and kept out of the offline copy: only the install dialog shows them.
 */
export const SCREENSHOTS: NonNullable<ManifestOptions['screenshots']> = [
  {
    src: 'screenshots/phone.png',
    sizes: '390x844',
    type: 'image/png',
    form_factor: 'narrow',
    label: 'Practice on the hundred chart',
  },
  {
    src: 'screenshots/tablet.png',
    sizes: '800x1280',
    type: 'image/png',
    label: 'The month of practice at a glance',
  },
];

/**
 * The web app manifest in one language. Every language's manifest has the same `id`, so that a
 * browser takes them for one app whichever the page linked when it was installed.
 */
export function appManifest(language: ManifestLanguage): Partial<ManifestOptions> {
  const names = NAMES[language];
  return {
    id: './',
    name: names.name,
    short_name: names.short,
    description: names.description,
    lang: language,
    dir: 'ltr',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#71D561',
    background_color: '#D9EDE6',
    categories: ['education', 'kids'],
    icons: [
      { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'pwa-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
    screenshots: SCREENSHOTS,
  };
}

/**
 * The manifests of the Chinese texts beside the English one, which the service-worker plugin
 * writes: the page links the one of its texts' language, so that a Chinese family installs
 * 米格乐, not "Tallygrid".
 */
export function localisedManifestsPlugin(): Plugin {
  return {
    name: 'tallygrid-localised-manifests',
    apply: 'build',
    generateBundle() {
      for (const language of ['zh-Hans', 'zh-Hant'] as const) {
        this.emitFile({
          type: 'asset',
          fileName: MANIFEST_FILES[language],
          source: JSON.stringify(appManifest(language), null, 2),
        });
      }
    },
  };
}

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
    manifest: appManifest('en'),
    workbox: {
      globPatterns: ['**/*'],
      globIgnores: ['**/*.map', 'screenshots/**'],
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
