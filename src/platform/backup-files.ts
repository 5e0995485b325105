import { registerPlugin } from '@capacitor/core';
import { browserDownloadHost, type DownloadHost } from './album-web';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { ShareHost } from './image-share-web';

/** How a backup file left the app. */
export type BackupExport = 'shared' | 'downloaded' | 'cancelled';

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Hands a backup file to the user, and on a phone lets them pick one. */
export interface BackupFiles {
  /**
   * Offers the file through the system's share chooser or saves it. Resolves how it went;
   * rejects when the file could not be handed over at all.
   */
  exportFile(name: string, bytes: Uint8Array): Promise<BackupExport>;
  /**
   * Lets the user pick a file; null when they cancelled. Absent on the web, where the screen's
   * own file input does the picking.
   */
  pickFile?(): Promise<PickedFile | null>;
}

const BOX_TYPE = 'application/octet-stream';
// The download reads the blob after the click returns, so the URL is kept alive for a while.
const REVOKE_AFTER_MS = 60_000;

/**
 * The Web Share API with files where the browser can share this one (phones, mostly), a
 * download otherwise. A share the user cancels is not retried as a download.
 */
export function webBackupFiles(
  share: ShareHost | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  download: DownloadHost = browserDownloadHost,
  scheduleRevoke: (revoke: () => void) => void = (revoke) => setTimeout(revoke, REVOKE_AFTER_MS),
): BackupFiles {
  return {
    async exportFile(name, bytes) {
      const file = new File([bytes.slice()], name, { type: BOX_TYPE });
      const data: ShareData = { files: [file], title: name };
      let shareable: boolean;
      try {
        shareable = share?.share !== undefined && share.canShare?.(data) === true;
      } catch {
        shareable = false;
      }
      if (shareable) {
        try {
          await share!.share!(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture left, a policy): the download still gets the file out.
        }
      }
      const url = download.createObjectURL(new Blob([bytes.slice()], { type: BOX_TYPE }));
      try {
        download.clickDownload(url, name);
      } catch (error) {
        download.revokeObjectURL(url);
        throw error;
      }
      scheduleRevoke(() => download.revokeObjectURL(url));
      return 'downloaded';
    },
  };
}

/**
 * The native side, a plugin of the app shells: `exportFile` writes the bytes to a file of that
 * name in the app's cache and opens the system share sheet on it; `pickFile` opens the system
 * document picker. Capacitor's bridge carries JSON, so bytes travel as base64 text.
 */
export interface BackupFilesPlugin {
  exportFile(args: { name: string; mimeType: string; data: string }): Promise<{
    completed: boolean;
  }>;
  pickFile(args: { mimeTypes: string[] }): Promise<{ name?: string; data?: string }>;
}

const plugin = registerPlugin<BackupFilesPlugin>('BackupFiles');

export function nativeBackupFiles(native: BackupFilesPlugin = plugin): BackupFiles {
  return {
    async exportFile(name, bytes) {
      const { completed } = await native.exportFile({
        name,
        mimeType: BOX_TYPE,
        data: bytesToBase64(bytes),
      });
      return completed ? 'shared' : 'cancelled';
    },
    async pickFile() {
      const picked = await native.pickFile({ mimeTypes: [BOX_TYPE, '*/*'] });
      if (picked.data === undefined) return null;
      return { name: picked.name ?? '', bytes: base64ToBytes(picked.data) };
    },
  };
}
