import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

/** The seed of the main app's colour scheme. */
export const SEED_COLOR = '#195135';

/** The roles of a Material 3 light scheme that the app's Ionic theme is built from. */
const ROLES = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
} satisfies Record<string, DynamicColor>;

export type SchemeRole = keyof typeof ROLES;
export type ColorScheme = Readonly<Record<SchemeRole, string>>;

/** The Material 3 tonal-spot light scheme of a seed colour, each role as "#rrggbb". */
export function lightScheme(seed: string = SEED_COLOR): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const entries = Object.entries(ROLES).map(([role, color]) => [
    role,
    hexFromArgb(color.getArgb(scheme)),
  ]);
  return Object.fromEntries(entries) as Record<SchemeRole, string>;
}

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
