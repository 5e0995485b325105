/*
 * Derives the light scheme from the default seed once, then checks the precomputed colours and the
 * Ionic variables against it.
 */
import { describe, expect, it } from 'vitest';
import { APP_SCHEME, ionicThemeVariables } from './theme';
import { lightScheme } from './theme-scheme';

describe('the main app theme', () => {
  const scheme = lightScheme();

  it('comes from the dark-green seed by the tonal-spot rule', () => {
    expect(scheme).toMatchObject({ primary: '#286a48', onPrimary: '#ffffff' });
  });

  it('ships the scheme that the seed gives', () => {
    // Every role is compared, so a changed seed fails here until `APP_SCHEME` is updated too.
    expect(APP_SCHEME).toEqual(scheme);
  });

  it('gives Ionic every variant of its primary colour', () => {
    // For red, 40 × 0.88 = 35.2 gives 23 in hex; the tint's 40 + 21.5 = 61.5 rounds up to 62, 3e.
    expect(ionicThemeVariables(scheme)).toMatchObject({
      '--ion-color-primary': '#286a48',
      '--ion-color-primary-rgb': '40,106,72',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-contrast-rgb': '255,255,255',
      // 12 % towards black and 10 % towards white
      '--ion-color-primary-shade': '#235d3f',
      '--ion-color-primary-tint': '#3e795a',
    });
  });
});
