import { registerPlugin } from '@capacitor/core';
import type { AlbumSaver, PermissionStatuses, SaveImageArgs, SaveImageResult } from './album';
import { bytesToBase64 } from './base64';

/**
 * The native album plugin. Capacitor's bridge carries JSON, so `imageBytes` travels as base64 text;
 * the other arguments are passed as they are.
 */
export interface AlbumSaverPlugin {
  saveImageToGallery(args: {
    imageBytes: string;
    quality: number;
    name: string;
    isReturnImagePathOfIOS: boolean;
  }): Promise<SaveImageResult>;
}

/** The native permission request: a list of permission codes in, a status per code out. */
export interface PermissionsPlugin {
  requestPermissions(args: { permissions: string[] }): Promise<PermissionStatuses>;
}

const albumPlugin = registerPlugin<AlbumSaverPlugin>('AlbumSaver');
const permissionsPlugin = registerPlugin<PermissionsPlugin>('Permissions');

export const nativeAlbumSaver: AlbumSaver = {
  saveImageToGallery: ({ imageBytes, quality, name, isReturnImagePathOfIOS }: SaveImageArgs) =>
    albumPlugin.saveImageToGallery({
      imageBytes: bytesToBase64(imageBytes),
      quality,
      name,
      isReturnImagePathOfIOS,
    }),
  requestPermissions: (permissions: string[]) =>
    permissionsPlugin.requestPermissions({ permissions }),
};
