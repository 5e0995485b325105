/** What the Web Share API needs of `navigator`; tests pass their own. */
export interface ShareHost {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

/**
 * Offers the PNG to the system's share chooser, where the user can pick a messenger. `title` names
 * what the user asked for (the scene). Browsers that cannot share files get nothing. Never throws:
 * a refused or cancelled share answers false.
 */
export async function shareImageOnWeb(
  png: Uint8Array,
  title: string,
  host: ShareHost | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Promise<boolean> {
  if (host?.share === undefined || host.canShare === undefined) return false;
  try {
    const file = new File([png.slice()], 'poster.png', { type: 'image/png' });
    const data: ShareData = { files: [file], title };
    if (!host.canShare(data)) return false;
    await host.share(data);
    return true;
  } catch {
    return false;
  }
}
