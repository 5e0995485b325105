import type { AlbumSaver, ShareImageArgs, WeChatScene } from '../platform';
import { STORAGE_PERMISSION, shareImageArgs } from '../platform';
import { posterFileName } from './poster-format';

/** The messenger's share call, as the share sheet needs it. */
export interface ImageSharer {
  shareImage(args: ShareImageArgs): Promise<boolean>;
  /**
   * Whether a share can go anywhere at all; absent where it always can (the messenger's SDK). A
   * browser without a way to share files answers false.
   */
  canShare?(png: Uint8Array): boolean;
}

/** Whether a share was sent off, or there is no way to share here (which the user is told). */
export type ShareOutcome = 'sent' | 'unavailable';

/** Which notification a finished save shows. */
export type SaveOutcome = 'saved' | 'failed';

/** Whether the poster can be shared here at all; asked before anything else about a share. */
export function canSharePoster(sharer: ImageSharer, png: Uint8Array): boolean {
  return sharer.canShare?.(png) !== false;
}

/**
 * Sends the poster to the messenger. The outcome is of no interest to the user, so the call is
 * started and left; a failure changes nothing. Where nothing can be shared, nothing is sent and
 * the answer says so: a tap that does nothing would leave the user guessing.
 */
export function sharePoster(
  sharer: ImageSharer,
  png: Uint8Array,
  scene: WeChatScene,
): ShareOutcome {
  if (!canSharePoster(sharer, png)) return 'unavailable';
  try {
    sharer.shareImage(shareImageArgs(png, scene)).catch(() => undefined);
  } catch {
    // A bridge that throws at once is treated like one that rejects.
  }
  return 'sent';
}

/**
 * Saves the poster to the album and tells which notification to show, or nothing when the album
 * gave no usable answer. The permission is asked first; its answer is not examined, since the
 * album's own result tells whether the save worked.
 */
export async function savePoster(
  album: AlbumSaver,
  png: Uint8Array,
  now: () => number,
): Promise<SaveOutcome | undefined> {
  try {
    await album.requestPermissions([STORAGE_PERMISSION]);
  } catch {
    // A failed request counts as refused: the save is tried all the same.
  }
  let result: Record<string, unknown>;
  try {
    result = await album.saveImageToGallery({
      imageBytes: png,
      quality: 100,
      name: posterFileName(now()),
      isReturnImagePathOfIOS: false,
    });
  } catch {
    return undefined;
  }
  const isSuccess = result?.isSuccess;
  if (typeof isSuccess !== 'boolean') return undefined;
  return isSuccess ? 'saved' : 'failed';
}
