import { POSTER_PIXEL_RATIO, captureSize } from './capture-size';

/**
 * Renders the laid-out poster to PNG bytes at three device pixels per logical pixel. Gives nothing
 * when the poster is absent or not laid out, or when rendering fails; nothing is reported.
 */
export async function capturePoster(
  boundary: HTMLElement | null | undefined,
): Promise<Uint8Array | undefined> {
  try {
    if (!boundary?.isConnected) return undefined;
    const box = boundary.getBoundingClientRect();
    if (!(box.width > 0 && box.height > 0)) return undefined;
    const { width, height } = captureSize(box.width, box.height);
    // Loaded on the first share only: most sessions never capture anything.
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(boundary, {
      scale: POSTER_PIXEL_RATIO,
      width,
      height,
      type: 'image/png',
    });
    if (blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return undefined;
  }
}
