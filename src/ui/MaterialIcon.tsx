import type { CSSProperties } from 'react';
import { iconGlyph } from './icon-glyphs';

export interface MaterialIconProps {
  /** Code point in the Material Icons font, e.g. 0xe08c. */
  code: number;
  size: number;
  color?: string;
  /** Turn the glyph over in right-to-left layouts. */
  mirrored?: boolean;
  className?: string;
}

/**
 * One glyph of the Material Icons font; decorative, so hidden from assistive technology. The
 * glyph is drawn as generated content, so the ligature's name never joins the page's text.
 */
export function MaterialIcon({ code, size, color, mirrored, className }: MaterialIconProps) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, color };
  const classes = ['material-icon', mirrored ? 'mirrored' : '', className ?? ''];
  return (
    <span
      className={classes.join(' ').trim()}
      style={style}
      data-glyph={iconGlyph(code)}
      aria-hidden="true"
    />
  );
}
