/*
 * Checks the order in which the web export tries its ways out: a share first, a download where
 * sharing is impossible or refused, and nothing more after a cancel. The fake share and download
 * hosts record what reaches them, so a test can assert both the route taken and the route left
 * alone.
 */
import { describe, expect, test } from 'vitest';
import type { DownloadHost } from './album-web';
import { webBackupFiles } from './backup-files';
import type { ShareHost } from './image-share-web';

const NAME = 'tallygrid-records-2027-01-02.kvbox';
/**
 * The 0xff byte is not valid UTF-8, so bytes that had been passed through text on the way would
 * not compare equal.
 */
const BYTES = new Uint8Array([13, 0, 0, 0, 1, 7, 0xff]);

function downloads(fails = false) {
  const seen: { name: string; blob: Blob }[] = [];
  const revoked: string[] = [];
  const blobs = new Map<string, Blob>();
  const host: DownloadHost = {
    createObjectURL(blob) {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void revoked.push(url),
    clickDownload(url, name) {
      if (fails) throw new Error('downloads blocked');
      seen.push({ name, blob: blobs.get(url)! });
    },
  };
  return { host, seen, revoked };
}

/**
 * `canShare` answers for exactly one file, which is what the export offers. The exception names
 * matter: `AbortError` is taken as the user's cancel, while `NotAllowedError` falls through to the
 * download.
 */
function sharer(canShare: boolean, outcome: 'ok' | 'abort' | 'refuse' = 'ok') {
  const shared: File[][] = [];
  const host: ShareHost = {
    canShare: (data) => canShare && (data.files?.length ?? 0) === 1,
    async share(data) {
      if (outcome === 'abort') throw new DOMException('cancelled', 'AbortError');
      if (outcome === 'refuse') throw new DOMException('no gesture', 'NotAllowedError');
      shared.push(data.files ?? []);
    },
  };
  return { host, shared };
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('webBackupFiles', () => {
  test('shares the file by name where the browser can share files', async () => {
    const share = sharer(true);
    const download = downloads();
    const files = webBackupFiles(share.host, download.host, () => {});
    expect(await files.exportFile(NAME, BYTES)).toBe('shared');
    expect(share.shared).toHaveLength(1);
    const [file] = share.shared[0]!;
    expect(file!.name).toBe(NAME);
    expect(await bytesOf(file!)).toEqual(BYTES);
    expect(download.seen).toEqual([]);
  });

  // Three different paths to the same download: `canShare` answers false, there is no share host
  // at all, or the share is tried and rejects.
  test.each([
    ['cannot share files', sharer(false).host],
    ['has no Web Share API', undefined],
    ['refuses the share', sharer(true, 'refuse').host],
  ])('downloads the file where the browser %s', async (_name, share) => {
    const download = downloads();
    const revokes: (() => void)[] = [];
    const files = webBackupFiles(share, download.host, (revoke) => revokes.push(revoke));
    expect(await files.exportFile(NAME, BYTES)).toBe('downloaded');
    expect(download.seen.map((d) => d.name)).toEqual([NAME]);
    expect(await bytesOf(download.seen[0]!.blob)).toEqual(BYTES);
    expect(download.revoked).toEqual([]);
    // Running the collected callbacks stands in for the timer; until then the URL has to stay
    // valid for the browser to read the blob.
    revokes.forEach((revoke) => revoke());
    expect(download.revoked).toEqual(['blob:test/0']);
  });

  test('a share the user cancels is not made a download', async () => {
    const download = downloads();
    const files = webBackupFiles(sharer(true, 'abort').host, download.host, () => {});
    expect(await files.exportFile(NAME, BYTES)).toBe('cancelled');
    expect(download.seen).toEqual([]);
  });

  test('a download the browser refuses rejects, and lets the URL go', async () => {
    const download = downloads(true);
    const files = webBackupFiles(undefined, download.host, () => {});
    // With no share host, the error of the click reaches the caller. The URL is revoked before the
    // rethrow and not through the scheduler, which does nothing here.
    await expect(files.exportFile(NAME, BYTES)).rejects.toThrow('downloads blocked');
    expect(download.revoked).toEqual(['blob:test/0']);
  });

  test('leaves picking to the screen', () => {
    expect(webBackupFiles(undefined, downloads().host).pickFile).toBeUndefined();
  });
});
