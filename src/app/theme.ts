/** The seed of the main app's colour scheme. */
export const SEED_COLOR = '#195135';

/** The roles of a Material 3 light scheme that the app's Ionic theme is built from. */
export type SchemeRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'tertiary'
  | 'onTertiary'
  | 'error'
  | 'onError'
  | 'surface'
  | 'onSurface'
  | 'onSurfaceVariant'
  | 'surfaceContainer'
  | 'surfaceContainerLow'
  | 'outline'
  | 'outlineVariant';
export type ColorScheme = Readonly<Record<SchemeRole, string>>;

/**
 * The Material 3 tonal-spot light scheme of `SEED_COLOR`, worked out ahead of time: the colour
 * library that derives it is a fifth of the start-up code otherwise. `lightScheme` in
 * theme-scheme.ts derives it, and the theme's tests check that the two agree.
 */
export const APP_SCHEME: ColorScheme = {
  primary: '#286a48',
  onPrimary: '#ffffff',
  primaryContainer: '#adf2c6',
  secondary: '#4e6355',
  onSecondary: '#ffffff',
  tertiary: '#3b6471',
  onTertiary: '#ffffff',
  error: '#ba1a1a',
  onError: '#ffffff',
  surface: '#f6fbf4',
  onSurface: '#171d19',
  onSurfaceVariant: '#404942',
  surfaceContainer: '#eaefe8',
  surfaceContainerLow: '#f0f5ee',
  outline: '#717972',
  outlineVariant: '#c0c9c0',
};

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Ionic's shade is the colour mixed 12 % towards black, its tint 10 % towards white. */
function mix(hex: string, toward: number, amount: number): string {
  const mixed = channels(hex).map((c) => Math.round(c + (toward - c) * amount));
  return '#' + mixed.map((c) => c.toString(16).padStart(2, '0')).join('');
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: channels(base).join(','),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: channels(contrast).join(','),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

/** Ionic's CSS colour variables for a scheme; set on the main app's root element. */
export function ionicThemeVariables(scheme: ColorScheme): Record<string, string> {
  return {
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': scheme.surface,
    '--ion-background-color-rgb': channels(scheme.surface).join(','),
    '--ion-text-color': scheme.onSurface,
    '--ion-text-color-rgb': channels(scheme.onSurface).join(','),
    '--ion-item-background': scheme.surface,
    '--ion-toolbar-background': scheme.surface,
    '--ion-tab-bar-background': scheme.surfaceContainer,
    '--ion-tab-bar-color': scheme.onSurfaceVariant,
    '--ion-tab-bar-color-selected': scheme.primary,
    '--ion-border-color': scheme.outlineVariant,
    '--ion-card-background': scheme.surfaceContainerLow,
  };
}
