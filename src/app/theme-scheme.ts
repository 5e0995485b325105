import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { SEED_COLOR, type ColorScheme, type SchemeRole } from './theme';

const ROLES: Record<SchemeRole, DynamicColor> = {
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
};

/**
 * The Material 3 tonal-spot light scheme of a seed colour, each role as "#rrggbb". The app ships
 * its result for `SEED_COLOR` as `APP_SCHEME`; this derives it anew where the library may run.
 */
export function lightScheme(seed: string = SEED_COLOR): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const entries = Object.entries(ROLES).map(([role, color]) => [
    role,
    hexFromArgb(color.getArgb(scheme)),
  ]);
  return Object.fromEntries(entries) as Record<SchemeRole, string>;
}
