import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './tools/csp-plugin';
import { pwaPlugin } from './tools/pwa';
import { appAddress, qrCodePlugin } from './tools/qrcode-plugin';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    qrCodePlugin(appAddress(loadEnv(mode, process.cwd(), 'VITE_'))),
    cspPlugin(),
    pwaPlugin(),
  ],
  // OUT_DIR lets parallel builds (and their preview servers) keep apart.
  build: { target: 'es2022', sourcemap: false, outDir: process.env.OUT_DIR ?? 'dist' },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    // These need a real browser; vitest.browser.config.ts runs them in Chromium.
    exclude: ['**/node_modules/**', '**/*.browser.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 30_000,
  },
}));
