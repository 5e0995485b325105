import { Directory, Filesystem, type WriteFileOptions } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';
import { bytesToBase64 } from './base64';
import { pluginErrorMessage } from './plugin-errors';

/** How a share through the system's share sheet ended. */
export type ShareSheetOutcome = 'shared' | 'cancelled';

/** The system share sheet of the Android and iOS shells, offering one file. */
export interface NativeShareSheet {
  /**
   * Writes `bytes` to a file named `name` and offers it; rejects when the file could not be
   * written or the sheet could not be opened.
   */
  shareFile(name: string, bytes: Uint8Array, title: string): Promise<ShareSheetOutcome>;
}

/** The calls of `@capacitor/filesystem` that sharing makes. */
export interface ShareFilesLike {
  writeFile(options: WriteFileOptions): Promise<{ uri: string }>;
}

/** The call of `@capacitor/share` that sharing makes. */
export interface ShareLike {
  share(options: ShareOptions): Promise<unknown>;
}

/**
 * Shared files go to the app's cache: the shells' file provider lets other apps read only from
 * there, and the system may clear it once the receiving app has taken its copy.
 */
const SHARED_FOLDER = 'shared';

/** Both share plugins answer a closed sheet with "Share canceled". */
const isCancelled = (error: unknown) => /cancel/i.test(pluginErrorMessage(error));

/** A file name that stays inside the shared folder. */
function plainName(name: string): string {
  const plain = name.replace(/[/\\]/g, '_');
  if (plain === '' || plain === '.' || plain === '..') throw new Error(`Bad file name: ${name}`);
  return plain;
}

export function nativeShareSheet(
  share: ShareLike = Share,
  files: ShareFilesLike = Filesystem,
): NativeShareSheet {
  return {
    async shareFile(name, bytes, title) {
      const { uri } = await files.writeFile({
        path: `${SHARED_FOLDER}/${plainName(name)}`,
        data: bytesToBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      try {
        await share.share({ files: [uri], title, dialogTitle: title });
        return 'shared';
      } catch (error) {
        if (isCancelled(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
