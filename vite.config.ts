import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, cspPlugin } from './tools/csp-plugin.ts';
import { firstScreenPlugin, pageScript, scriptHashSource } from './tools/first-screen.ts';
import { firstChunksPlugin } from './tools/first-chunks.ts';
import { iconFontPlugin } from './tools/icon-font.ts';
import { licencesPlugin } from './tools/licences-plugin.ts';
import { startPreloadPlugin } from './tools/preload-plugin.ts';
import { localisedManifestsPlugin, pwaPlugin } from './tools/pwa.ts';
import { appAddress, qrCodePlugin } from './tools/qrcode-plugin.ts';
import { rendererAliases } from './tools/renderer.ts';

const IONIC_SCRIPT = /node_modules\/@ionic\/(core\/components|react\/dist)\/.*\.js$/;
const OBSERVABLE_MODULE = /\/src\/observable\/[^/]+\.ts$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    resolve: { alias: rendererAliases },
    plugins: [
      react(),
      qrCodePlugin(appAddress(env)),
      // The consent screen painted from the page's own markup, before any script has loaded.
      firstScreenPlugin(env.VITE_WEB_HOST || 'tallygrid.example.com'),
      cspPlugin(contentSecurityPolicy([scriptHashSource(pageScript())])),
      // Fails the build when the first screens' chunks bundle the toolkit or the router.
      firstChunksPlugin(),
      startPreloadPlugin(),
      // The icon font, cut down to the app's icons, inlined into the page.
      iconFontPlugin(),
      licencesPlugin(process.env.OUT_DIR ?? 'dist'),
      pwaPlugin(),
      localisedManifestsPlugin(),
    ],
    // OUT_DIR lets parallel builds (and their preview servers) keep apart.
    build: {
      target: 'es2022',
      sourcemap: false,
      outDir: process.env.OUT_DIR ?? 'dist',
      rolldownOptions: {
        // Ionic's packages do not declare themselves free of side effects, so every component
        // they hold would be bundled. Their modules only define components, which the React
        // wrappers register when used; their style sheets must stay.
        // The observables' modules are as free of them, and say so for the page's first script,
        // which holds an observable but must not bring the React hook beside it.
        treeshake: {
          moduleSideEffects: (id: string) => !IONIC_SCRIPT.test(id) && !OBSERVABLE_MODULE.test(id),
        },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
      // These need a real browser; vitest.browser.config.ts runs them in Chromium.
      exclude: ['**/node_modules/**', '**/*.browser.test.ts'],
      environment: 'node',
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      testTimeout: 30_000,
    },
  };
});
