/**
 * Types the one fontverter function declared here, which converts font bytes between formats.
 */
declare module 'fontverter' {
  type Format = 'sfnt' | 'truetype' | 'woff' | 'woff2';
  export function convert(font: Uint8Array, to: Format, from?: Format): Promise<Buffer>;
}
