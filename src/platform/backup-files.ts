import { Filesystem } from '@capacitor/filesystem';
import {
  FilePicker,
  type PickFilesOptions,
  type PickFilesResult,
} from '@capawesome/capacitor-file-picker';
import { browserDownloadHost, type DownloadHost } from './album-web';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { ShareHost } from './image-share-web';
import { pluginErrorMessage } from './plugin-errors';
import { nativeShareSheet, type NativeShareSheet } from './share-sheet-native';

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

/** Refused before reading: a record box grows by a few kilobytes a month of practice. */
export const MAX_BACKUP_BYTES = 8 * 1024 * 1024;

/** The picked file is larger than any backup and is not read. */
export class BackupFileTooLarge extends Error {
  constructor(
    readonly fileName: string,
    readonly size: number,
  ) {
    super(`The file "${fileName}" is too large for a backup (${size} bytes).`);
    this.name = 'BackupFileTooLarge';
  }
}

/** The calls of `@capawesome/capacitor-file-picker` that picking a backup makes. */
export interface FilePickerLike {
  pickFiles(options: PickFilesOptions): Promise<PickFilesResult>;
}

/** The call of `@capacitor/filesystem` that reading the picked file makes. */
export interface PickedFileReader {
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
}

/** The picker answers a closed picker with "pickFiles canceled." on both systems. */
const isCancelled = (error: unknown) => /cancel/i.test(pluginErrorMessage(error));

async function base64Text(data: string | Blob): Promise<string> {
  if (typeof data === 'string') return data;
  // Only the plugin's web implementation answers with a Blob.
  return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
}

/**
 * The shells: the system share sheet offers the backup file, and the system document picker picks
 * one. The picker hands over the file's address and size only; a file larger than any backup is
 * refused before its bytes cross the bridge, any other is read through the file plugin, which
 * also reads Android's content addresses.
 */
export function nativeBackupFiles(
  sheet: NativeShareSheet = nativeShareSheet(),
  picker: FilePickerLike = FilePicker,
  reader: PickedFileReader = Filesystem,
): BackupFiles {
  return {
    exportFile: (name, bytes) => sheet.shareFile(name, bytes, name),
    async pickFile() {
      let picked: PickFilesResult;
      try {
        picked = await picker.pickFiles({ limit: 1, readData: false });
      } catch (error) {
        if (isCancelled(error)) return null;
        throw error;
      }
      const file = picked.files[0];
      if (file === undefined) return null;
      if (file.size > MAX_BACKUP_BYTES) throw new BackupFileTooLarge(file.name, file.size);
      if (file.path === undefined)
        throw new Error(`The picker gave no address for "${file.name}".`);
      const { data } = await reader.readFile({ path: file.path });
      const bytes = base64ToBytes(await base64Text(data));
      if (bytes.length > MAX_BACKUP_BYTES) throw new BackupFileTooLarge(file.name, bytes.length);
      return { name: file.name, bytes };
    },
  };
}
