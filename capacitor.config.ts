import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Settings of the Android and iOS shells, read by the Capacitor CLI (`npm run cap -- sync`); see
 * "Native shells" in README.md.
 */
const config: CapacitorConfig = {
  appId: 'com.tallygrid.app',
  appName: 'Tallygrid',
  // The shells bundle the same build the browser gets (`npm run build`).
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
