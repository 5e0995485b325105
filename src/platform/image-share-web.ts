/** What the Web Share API needs of `navigator`; tests pass their own. */
export interface ShareHost {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

function posterFile(png: Uint8Array): File {
  return new File([png.slice()], 'poster.png', { type: 'image/png' });
}

/** Whether this browser can hand a PNG to the system's share chooser at all. */
export function canShareImageOnWeb(
  png: Uint8Array,
  host: ShareHost | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): boolean {
  if (typeof host?.share !== 'function' || typeof host.canShare !== 'function') return false;
  try {
    return host.canShare({ files: [posterFile(png)] });
  } catch {
    return false;
  }
}

/**
 * Offers the PNG to the system's share chooser, where the user can pick a messenger, under
 * `title`. Browsers that cannot share files get nothing. Never throws: a refused or cancelled
 * share answers false.
 */
export async function shareImageOnWeb(
  png: Uint8Array,
  title: string,
  host: ShareHost | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Promise<boolean> {
  if (typeof host?.share !== 'function' || typeof host.canShare !== 'function') return false;
  try {
    const data: ShareData = { files: [posterFile(png)], title };
    if (!host.canShare(data)) return false;
    await host.share(data);
    return true;
  } catch {
    return false;
  }
}
