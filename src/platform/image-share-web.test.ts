/*
 * Runs the image sharing functions against a fake share host that records what was really shared.
 * The cases cover the file handed over and the ways to end in false: no API, files not accepted, a
 * cancelled chooser and a check that throws.
 */
import { describe, expect, test } from 'vitest';
import { canShareImageOnWeb, shareImageOnWeb, type ShareHost } from './image-share-web';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function host(
  canShareFiles: boolean,
  share: (data: ShareData) => Promise<void> = async () => undefined,
) {
  const shared: ShareData[] = [];
  const h: ShareHost = {
    // Data without files is refused even when `canShareFiles` is true, so a share that forgot the
    // file would answer false.
    canShare: (data) => canShareFiles && (data.files?.length ?? 0) > 0,
    share: async (data) => {
      // Recorded only after `share` resolves: a rejected share leaves `shared` empty, which the
      // cancel case relies on.
      await share(data);
      shared.push(data);
    },
  };
  return { h, shared };
}

describe('shareImageOnWeb', () => {
  test('shares the PNG as a file under the given title', async () => {
    const { h, shared } = host(true);
    await expect(shareImageOnWeb(png, 'Tallygrid practice completed', h)).resolves.toBe(true);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.title).toBe('Tallygrid practice completed');
    const file = shared[0]?.files?.[0];
    expect(file?.type).toBe('image/png');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(png);
  });

  test.each([
    ['no Web Share API', () => ({ h: {}, shared: [] as ShareData[] })],
    ['files cannot be shared', () => host(false)],
    [
      'the user cancels the chooser',
      () => host(true, () => Promise.reject(new DOMException('', 'AbortError'))),
    ],
  ])('answers false and shares nothing when %s', async (_name, make) => {
    const { h, shared } = make();
    await expect(shareImageOnWeb(png, 'session', h)).resolves.toBe(false);
    expect(shared).toEqual([]);
  });
});

describe('canShareImageOnWeb', () => {
  test.each([
    ['no Web Share API', {}, false],
    ['a share that takes no files', host(false).h, false],
    ['a share that takes the file', host(true).h, true],
    [
      'a check that throws',
      {
        // `share` is present so that the test for missing functions passes and the throwing
        // `canShare` is actually reached.
        share: async () => undefined,
        canShare: () => {
          throw new TypeError('bad data');
        },
      },
      false,
    ],
  ] as [string, ShareHost, boolean][])('%s: %s', (_name, h, expected) => {
    expect(canShareImageOnWeb(png, h)).toBe(expected);
  });
});
