/**
 * The app's own colours beside the Ionic theme, as CSS custom properties, and their
 * high-contrast variant. The default values are the colours the design prescribes; some of their
 * text pairs fall short of WCAG AA (white on the app green is 1.84:1). The variant deepens each
 * such colour, keeping its hue, just until every pair it is part of reaches AA.
 */

/** WCAG AA for text of normal size. */
export const AA_TEXT = 4.5;

/** A colour as "#rrggbb", or "rgba(r, g, b, a)" for a tint laid over white. */
type Css = string;

interface ColorRole {
  /** The CSS custom property, set on the document's root. */
  readonly property: string;
  /** The prescribed colour. */
  readonly value: Css;
  /**
   * Opaque colours it meets as text or as the ground of text; each pair must reach AA in the
   * high-contrast variant.
   */
  readonly against: readonly Css[];
}

const WHITE = '#ffffff';
const PALE_GREEN = '#d9ede6';
const LIGHT_GREEN = '#c6dfd6';
/** The ground of a cell marked wrong. */
const WRONG_CELL = '#f8cfc2';

/** The roles whose prescribed colour meets some text below AA; everything else already passes. */
export const COLOR_ROLES = {
  /** Buttons, tags, page tops, keypad digits and icons; white text on it, and text on white and pale green. */
  green: { property: '--tg-green', value: '#71d561', against: [WHITE, PALE_GREEN, LIGHT_GREEN] },
  /** The medium level's tag, white text on it (#A5B6F6 at alpha 229). */
  mediumTag: {
    property: '--tg-medium-tag',
    value: 'rgba(165, 182, 246, 0.898)',
    against: [WHITE],
  },
  /** The challenge level's tag, white text on it (#FFA7A7 at alpha 229). */
  challengeTag: {
    property: '--tg-challenge-tag',
    value: 'rgba(255, 167, 167, 0.898)',
    against: [WHITE],
  },
  /** Black at 38 %: the about screen's fine print on pale green. */
  faintText: { property: '--tg-faint-text', value: 'rgba(0, 0, 0, 0.38)', against: [PALE_GREEN] },
  /** The consent text's links, on white. */
  link: { property: '--tg-link', value: '#2196f3', against: [WHITE] },
  /** The number in a cell marked wrong, on that cell's pale red. */
  wrongText: { property: '--tg-wrong-text', value: '#e64312', against: [WRONG_CELL] },
  /** The wrong cell's border and its mark's disc, white "!" on it. */
  wrongMark: { property: '--tg-wrong-mark', value: '#ec3d00', against: [WHITE] },
} as const satisfies Record<string, ColorRole>;

export type ColorRoleName = keyof typeof COLOR_ROLES;

type Rgb = readonly [number, number, number];

/** The colour as opaque sRGB channels 0..255; a tint is laid over `ground` (itself opaque). */
function opaque(color: Css, ground: Rgb = [255, 255, 255]): Rgb {
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (rgba) {
    const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
    const channels = [rgba[1], rgba[2], rgba[3]].map(Number);
    return channels.map((c, i) =>
      Math.round(c * alpha + ground[i]! * (1 - alpha)),
    ) as unknown as Rgb;
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) throw new Error(`Not a colour this scheme reads: ${color}`);
  const value = Number.parseInt(hex[1]!, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hex(rgb: Rgb): string {
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/** WCAG relative luminance. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The WCAG contrast ratio of text in `fg` on `bg`, 1 to 21. A tinted ground is laid over white,
 * and tinted text over its ground, as the page draws them.
 */
export function contrastRatio(fg: Css, bg: Css): number {
  const ground = opaque(bg);
  const [light, dark] = [luminance(opaque(fg, ground)), luminance(ground)].sort(
    (x, y) => y - x,
  ) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour mixed towards black in steps of 1 %, as little as it takes for it to reach `target`
 * against every colour of `against`. All counterparts here are light, so darker always helps.
 */
export function deepen(color: Css, against: readonly Css[], target = AA_TEXT): string {
  // A tint stands on its first counterpart (text) or on white (a ground); either way it becomes
  // the opaque colour it shows as there.
  const rgb = opaque(color, opaque(against[0] ?? WHITE));
  for (let step = 0; step <= 100; step++) {
    const mixed = rgb.map((c) => Math.round(c * (1 - step / 100))) as unknown as Rgb;
    if (against.every((other) => contrastRatio(hex(mixed), other) >= target)) return hex(mixed);
  }
  return '#000000';
}

export type ColorVariables = Readonly<Record<string, string>>;

/** The prescribed colours, as the root's custom properties. */
export const DEFAULT_COLORS: ColorVariables = Object.fromEntries(
  Object.values(COLOR_ROLES).map((role) => [role.property, role.value]),
);

/** The high-contrast variant: each role deepened until all of its text pairs reach AA. */
export const HIGH_CONTRAST_COLORS: ColorVariables = Object.fromEntries(
  Object.values(COLOR_ROLES).map((role) => [role.property, deepen(role.value, role.against)]),
);

/** The custom properties for the look in force. */
export function colorVariables(highContrast: boolean): ColorVariables {
  return highContrast ? HIGH_CONTRAST_COLORS : DEFAULT_COLORS;
}
