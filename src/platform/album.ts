/**
 * The photo album and the storage-permission request. The web back end downloads the image; on a phone
 * the calls go to native plugins whose other side lives in the app shells.
 */

/** Arguments of a save, named as the native album plugin receives them. */
export interface SaveImageArgs {
  /** The encoded image (PNG). */
  imageBytes: Uint8Array;
  /** Encoding quality from 0 to 100. */
  quality: number;
  /** File name of the saved picture, extension included. */
  name: string;
  /** Whether iOS should answer with the saved file's path. */
  isReturnImagePathOfIOS: boolean;
}

/** The album's answer. Its `isSuccess` is read only when it is a boolean. */
export type SaveImageResult = Record<string, unknown>;

/** Status of each requested permission, by permission code. */
export type PermissionStatuses = Record<string, string>;

/** Code of the permission to write pictures to the device's storage. */
export const STORAGE_PERMISSION = 'storage';

export interface AlbumSaver {
  saveImageToGallery(args: SaveImageArgs): Promise<SaveImageResult>;
  requestPermissions(permissions: string[]): Promise<PermissionStatuses>;
}
