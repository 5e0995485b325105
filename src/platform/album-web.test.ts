/*
 * Runs the web album saver against a fake download host that records what it is asked to do, so
 * nothing is really downloaded. The fake keeps each blob under the URL it made, which lets a test
 * read back the bytes behind the clicked URL. The tests cover a successful save, a failure at
 * either step, and the permission answer.
 */
import { describe, expect, test } from 'vitest';
import { webAlbumSaver, type DownloadHost } from './album-web';
import { STORAGE_PERMISSION } from './album';

interface Recorded {
  downloads: { url: string; name: string; blob: Blob | undefined }[];
  revoked: string[];
}

/**
 * `failure` picks the step that throws, before that step records anything. URLs are numbered by
 * the blobs made so far, so the first is `blob:test/0`.
 */
function fakeHost(failure?: 'url' | 'click'): { host: DownloadHost; seen: Recorded } {
  const seen: Recorded = { downloads: [], revoked: [] };
  const blobs = new Map<string, Blob>();
  const host: DownloadHost = {
    createObjectURL(blob) {
      if (failure === 'url') throw new Error('no object URLs');
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void seen.revoked.push(url),
    clickDownload(url, name) {
      if (failure === 'click') throw new Error('downloads blocked');
      seen.downloads.push({ url, name, blob: blobs.get(url) });
    },
  };
  return { host, seen };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const args = {
  imageBytes: png,
  quality: 100,
  name: 'poster_1715068800123.png',
  isReturnImagePathOfIOS: false,
};

describe('webAlbumSaver', () => {
  test('downloads the PNG under the given name and revokes the URL later', async () => {
    const { host, seen } = fakeHost();
    const pending: (() => void)[] = [];
    // Collects the revocation instead of starting the 60-second timer, so the test decides when it
    // runs.
    const saver = webAlbumSaver(host, (revoke) => pending.push(revoke));

    await expect(saver.saveImageToGallery(args)).resolves.toEqual({ isSuccess: true });

    expect(seen.downloads.map((d) => d.name)).toEqual(['poster_1715068800123.png']);
    const blob = seen.downloads[0]?.blob;
    expect(blob?.type).toBe('image/png');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(png);
    expect(seen.revoked).toEqual([]);
    pending.forEach((revoke) => revoke());
    expect(seen.revoked).toEqual([seen.downloads[0]?.url]);
  });

  // The last column is what must have been revoked. Without a URL there is nothing to release; a
  // refused click leaves `blob:test/0` behind, and the saver has to revoke it itself, as the
  // scheduler passed here drops its callback.
  test.each([
    ['no object URL can be made', 'url', []],
    ['the browser refuses the download', 'click', ['blob:test/0']],
  ] as const)('answers false when %s', async (_name, failure, revoked) => {
    const { host, seen } = fakeHost(failure);
    const saver = webAlbumSaver(host, () => undefined);
    await expect(saver.saveImageToGallery(args)).resolves.toEqual({ isSuccess: false });
    expect(seen.downloads).toEqual([]);
    expect(seen.revoked).toEqual(revoked);
  });

  test('grants every permission it is asked for', async () => {
    const saver = webAlbumSaver(fakeHost().host);
    await expect(saver.requestPermissions([STORAGE_PERMISSION])).resolves.toEqual({
      [STORAGE_PERMISSION]: 'granted',
    });
  });
});
