import type { AlbumSaver, PermissionStatuses, SaveImageArgs, SaveImageResult } from './album';

/** The few browser pieces a download needs; tests pass their own. */
export interface DownloadHost {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Starts the download of `url` under `name`; throws when the browser refuses. */
  clickDownload(url: string, name: string): void;
}

// A download reads the blob after the click returns, so the URL is kept alive for a while.
const REVOKE_AFTER_MS = 60_000;

export const browserDownloadHost: DownloadHost = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  clickDownload(url, name) {
    const link = document.createElement('a');
    if (!('download' in link)) throw new Error('This browser cannot download files');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
};

/**
 * The browser has no photo album: a save hands the PNG to the browser as a download, which lands in the
 * user's downloads (on a phone, usually reachable from the gallery). Permission is never needed.
 */
export function webAlbumSaver(
  host: DownloadHost = browserDownloadHost,
  scheduleRevoke: (revoke: () => void) => void = (revoke) => setTimeout(revoke, REVOKE_AFTER_MS),
): AlbumSaver {
  return {
    async saveImageToGallery({ imageBytes, name }: SaveImageArgs): Promise<SaveImageResult> {
      let url: string | undefined;
      try {
        url = host.createObjectURL(new Blob([imageBytes.slice()], { type: 'image/png' }));
        host.clickDownload(url, name);
      } catch {
        if (url !== undefined) host.revokeObjectURL(url);
        return { isSuccess: false };
      }
      const started = url;
      scheduleRevoke(() => host.revokeObjectURL(started));
      return { isSuccess: true };
    },
    async requestPermissions(permissions: string[]): Promise<PermissionStatuses> {
      return Object.fromEntries(permissions.map((code) => [code, 'granted']));
    },
  };
}
