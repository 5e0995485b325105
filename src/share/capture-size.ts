/** Device pixels per logical pixel of the poster image. */
export const POSTER_PIXEL_RATIO = 3;

// Products like 393 × 3 come out a little off in binary; this keeps them whole.
const SLACK = 1e-9;

/**
 * Sizes for rendering a laid-out box: the image has each side times the ratio, rounded up. The
 * capture library rounds down, so it is handed a size a hair above the one whose product is that
 * rounded-up count.
 */
export function captureSize(width: number, height: number, ratio = POSTER_PIXEL_RATIO) {
  const pixels = (length: number) => Math.ceil(length * ratio - SLACK);
  const pixelWidth = pixels(width);
  const pixelHeight = pixels(height);
  return {
    pixelWidth,
    pixelHeight,
    width: pixelWidth / ratio + 1e-6,
    height: pixelHeight / ratio + 1e-6,
  };
}
