/*
 * Checks how saving and sharing a poster turn the answers of the platform into outcomes, above all
 * when a call fails. Fake albums and sharers record what reaches them, so the cases can compare
 * the order of calls and their arguments as well as the result. Saving is awaited and runs
 * permission first, then the album; sharing returns its outcome at once and leaves the send
 * running.
 */
import { describe, expect, test } from 'vitest';
import type { AlbumSaver, ShareImageArgs } from '../platform';
import type { SaveImageArgs } from '../platform/album';
import { savePoster, sharePoster, type ImageSharer } from './share-actions';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * A fixed clock, so that the file name in the saved arguments can be predicted.
 */
const at = () => Date.UTC(2024, 4, 7, 8, 0, 0, 123);

type Step = string;

/**
 * Builds an album that logs each call in `steps` before answering, so a rejected call is still
 * recorded. Permission is denied by default, which means the plain cases also show that a refusal
 * does not stop the save.
 */
function album(
  answer: () => Promise<Record<string, unknown>>,
  permission: () => Promise<Record<string, string>> = async () => ({ storage: 'denied' }),
) {
  const steps: Step[] = [];
  const saves: SaveImageArgs[] = [];
  const saver: AlbumSaver = {
    async requestPermissions(codes) {
      steps.push(`permission ${codes.join(',')}`);
      return permission();
    },
    async saveImageToGallery(args) {
      steps.push('save');
      saves.push(args);
      return answer();
    },
  };
  return { saver, steps, saves };
}

describe('savePoster', () => {
  test('asks for storage, then saves the PNG as poster_<ms>.png at quality 100', async () => {
    const { saver, steps, saves } = album(async () => ({ isSuccess: true }));
    await expect(savePoster(saver, png, at)).resolves.toBe('saved');
    expect(steps).toEqual(['permission storage', 'save']);
    expect(saves).toEqual([
      {
        imageBytes: png,
        quality: 100,
        name: 'poster_1715068800123.png',
        isReturnImagePathOfIOS: false,
      },
    ]);
  });

  // Only a real boolean in `isSuccess` picks a notification. The string 'true', a missing field, a
  // null answer and a rejected save all end in undefined rather than in 'failed'.
  test.each([
    ['success', async () => ({ isSuccess: true }), 'saved'],
    ['failure', async () => ({ isSuccess: false, errorMessage: 'denied' }), 'failed'],
    ['no isSuccess', async () => ({ filePath: '/x' }), undefined],
    ['a non-boolean isSuccess', async () => ({ isSuccess: 'true' }), undefined],
    ['a null answer', async () => null as unknown as Record<string, unknown>, undefined],
    ['a failing save', () => Promise.reject(new Error('album gone')), undefined],
  ])('an album answering %s gives %s', async (_name, answer, outcome) => {
    await expect(savePoster(album(answer).saver, png, at)).resolves.toBe(outcome);
  });

  test('a failing permission request still saves', async () => {
    const { saver, steps } = album(
      async () => ({ isSuccess: true }),
      () => Promise.reject(new Error('no permission service')),
    );
    await expect(savePoster(saver, png, at)).resolves.toBe('saved');
    expect(steps).toEqual(['permission storage', 'save']);
  });

  // The permission promise stays pending until `grant` is called, so a save started too early
  // would already appear in `steps` at the first check.
  test('waits for the permission answer before saving', async () => {
    let grant: (statuses: Record<string, string>) => void = () => undefined;
    const { saver, steps } = album(
      async () => ({ isSuccess: true }),
      () => new Promise((resolve) => (grant = resolve)),
    );
    const saving = savePoster(saver, png, at);
    await Promise.resolve();
    expect(steps).toEqual(['permission storage']);
    grant({ storage: 'granted' });
    await expect(saving).resolves.toBe('saved');
    expect(steps).toEqual(['permission storage', 'save']);
  });
});

describe('sharePoster', () => {
  // This sharer has no `canShare`, which counts as being able to share; only an explicit false
  // blocks the send.
  test.each(['session', 'timeline'] as const)('sends the PNG to the %s scene', (scene) => {
    const calls: ShareImageArgs[] = [];
    expect(sharePoster({ shareImage: async (args) => (calls.push(args), true) }, png, scene)).toBe(
      'sent',
    );
    expect(calls.map((c) => [c.scene, c.source.source])).toEqual([[scene, png]]);
  });

  // The check receives the same image in both rows, and a refusal must leave `sent` at 0.
  test.each([
    ['can', true, 'sent', 1],
    ['cannot', false, 'unavailable', 0],
  ] as const)('a sharer that %s share here: %s', (_name, can, outcome, calls) => {
    const checked: Uint8Array[] = [];
    let sent = 0;
    const sharer: ImageSharer = {
      canShare: (image) => (checked.push(image), can),
      shareImage: async () => (sent++, true),
    };
    expect(sharePoster(sharer, png, 'session')).toBe(outcome);
    expect(checked).toEqual([png]);
    expect(sent).toBe(calls);
  });

  // The two failures take different paths: a rejection is swallowed by the `catch` on the promise,
  // a synchronous throw by the `try` block around the call.
  test.each<[string, ImageSharer]>([
    ['rejects', { shareImage: () => Promise.reject(new Error('not installed')) }],
    [
      'throws',
      {
        shareImage: () => {
          throw new Error('no channel');
        },
      },
    ],
  ])('a bridge that %s changes nothing', async (_name, sharer) => {
    expect(() => sharePoster(sharer, png, 'session')).not.toThrow();
    // An unhandled rejection would fail the run after this tick.
    await Promise.resolve();
  });
});
