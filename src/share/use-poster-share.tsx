import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { capturePoster } from './capture';
import { ShareSheet, type ShareServices } from './ShareSheet';

export interface PosterShare {
  /** Goes on the `SharePoster` that lies under the result page. */
  posterRef: RefObject<HTMLDivElement | null>;
  /** The share button's action: captures the poster and opens the sheet; nothing happens when the capture fails. */
  share: () => Promise<void>;
  /** The share sheet, to be rendered once by the screen. */
  sheet: ReactNode;
}

/** Ties a screen's poster, its share button and the share sheet together. */
export function usePosterShare(services?: ShareServices): PosterShare {
  const posterRef = useRef<HTMLDivElement | null>(null);
  const [image, setImage] = useState<Uint8Array | undefined>(undefined);
  const share = useCallback(async () => {
    // Each tap takes a fresh capture, so the sheet always shows the poster as it is now.
    const png = await capturePoster(posterRef.current);
    if (png !== undefined) setImage(png);
  }, []);
  const close = useCallback(() => setImage(undefined), []);
  const sheet = <ShareSheet image={image} onClose={close} services={services} />;
  return { posterRef, share, sheet };
}
