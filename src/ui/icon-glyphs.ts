/**
 * The app names its icons by their code points in the Material Icons font of its first (native)
 * build. The bundled web font numbers its glyphs differently and keeps only ligature names in
 * its character map, so each code point is drawn through the ligature of the glyph it stands
 * for. A code point missing here is drawn as it is. The build keeps only these ligatures in the
 * font it ships, so an icon must be named here to be drawn at all.
 */
export const ICON_LIGATURES: ReadonlyMap<number, string> = new Map([
  [0xe08c, 'app_registration'], // practice tab
  [0xe0a5, 'assignment'], // records tab
  [0xf16e, 'help_outline'], // drawer: help
  [0xf128, 'info_outline'], // drawer: about
  [0xe8d3, 'supervisor_account'], // drawer: for parents
  [0xe8b8, 'settings'], // drawer: preferences
  [0xe156, 'check'], // count of right answers
  [0xf44a, 'timer'], // round clock
  [0xe0c2, 'av_timer'], // average time per answer
  [0xe0ed, 'pause_circle_outline'], // paused round
  [0xe593, 'share'], // share button
  [0xe1ff, 'double_arrow'], // headings
  [0xe5c5, 'arrow_drop_down'], // the records' month header opens its picker
  [0xf554, 'album'], // bullets (the rounded album)
  [0xf1aa, 'mail_outline'], // complaint address (the outlined mail)
]);

/** The text that draws the glyph of `code` in the 'Material Icons' font. */
export function iconGlyph(code: number): string {
  return ICON_LIGATURES.get(code) ?? String.fromCodePoint(code);
}
