/**
 * Settings of the Android and iOS shells. The Capacitor CLI (Node 22 or newer) reads this file when
 * the shells are added and synced; see "Native shells" in README.md. The shape is that of the CLI's
 * `CapacitorConfig`, written out here because the web build does not install the CLI.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; iosScheme?: string };
  android?: { allowMixedContent?: boolean };
  ios?: { contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
}

const config: ShellConfig = {
  appId: 'com.tallygrid.app',
  appName: 'Tallygrid',
  // The shells bundle the same build the browser gets (`npm run build`).
  webDir: 'dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
