import { Capacitor } from '@capacitor/core';
import { Media, type MediaAlbumResponse, type MediaSaveOptions } from '@capacitor-community/media';
import type { AlbumSaver, PermissionStatuses, SaveImageArgs, SaveImageResult } from './album';
import { bytesToBase64 } from './base64';

/** The calls of `@capacitor-community/media` that saving a picture makes. */
export interface MediaLike {
  savePhoto(options: MediaSaveOptions): Promise<unknown>;
  getAlbums(): Promise<MediaAlbumResponse>;
  createAlbum(options: { name: string }): Promise<void>;
}

/** The album the posters go to on Android, where a picture must go into a named album. */
export const ALBUM_NAME = 'Tallygrid';

/** The extension the name of a saved picture must not carry: the plugin adds its own. */
const withoutExtension = (name: string) => name.replace(/\.png$/i, '');

/**
 * On Android the app's own album is a folder among the app's media, made at the first save.
 * Another save may make it at the same moment, so a refused creation is followed by a look.
 */
async function androidAlbum(media: MediaLike): Promise<string> {
  const find = async () =>
    (await media.getAlbums()).albums.find((album) => album.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found !== undefined) return found;
  await media.createAlbum({ name: ALBUM_NAME }).catch(() => undefined);
  const made = await find();
  if (made === undefined) throw new Error(`The album "${ALBUM_NAME}" could not be made`);
  return made;
}

/**
 * The photo album through `@capacitor-community/media`. The plugin asks for what it needs as it
 * saves: iOS for leave to add pictures, Android for nothing (the pictures go to the app's own
 * album). So there is nothing to ask beforehand, and every code is answered "prompt". A save the
 * user refused, or one that failed, answers `isSuccess: false`, whose notification tells the
 * user to check the album's access.
 */
export function nativeAlbumSaver(
  media: MediaLike = Media,
  platform: () => string = () => Capacitor.getPlatform(),
): AlbumSaver {
  return {
    async saveImageToGallery({ imageBytes, name }: SaveImageArgs): Promise<SaveImageResult> {
      try {
        const albumIdentifier = platform() === 'android' ? await androidAlbum(media) : undefined;
        await media.savePhoto({
          path: `data:image/png;base64,${bytesToBase64(imageBytes)}`,
          fileName: withoutExtension(name),
          ...(albumIdentifier === undefined ? {} : { albumIdentifier }),
        });
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      }
    },
    async requestPermissions(permissions: string[]): Promise<PermissionStatuses> {
      return Object.fromEntries(permissions.map((code) => [code, 'prompt']));
    },
  };
}
