import {
  type ImagePickerAsset,
  type ImagePickerResult,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import {fileNameOfUri} from './pickedFile';
import type {CameraShot, ImagePicker, PickedFile} from './types';

/** The picker's own file name; the URI's last segment only when it gives none. */
function pickedFile(asset: ImagePickerAsset): PickedFile {
  const given = asset.fileName?.trim();
  return {uri: asset.uri, fileName: given ? given : fileNameOfUri(asset.uri)};
}

class ExpoImagePickerAdapter implements ImagePicker {
  async pickImage(): Promise<PickedFile | undefined> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    return asset ? pickedFile(asset) : undefined;
  }

  async pickImages(): Promise<PickedFile[]> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
    if (result.canceled) return [];
    return result.assets.map(pickedFile);
  }

  async takePhoto(): Promise<CameraShot> {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return {kind: 'denied'};
    let result: ImagePickerResult;
    try {
      // A record holds up to eight photos in one upload: a slightly compressed JPEG keeps it
      // within the server's 8 MB a photo and the upload's time limit on a phone network.
      result = await launchCameraAsync({mediaTypes: ['images'], quality: 0.7});
    } catch {
      return {kind: 'unavailable'};
    }
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? {kind: 'photo', file: pickedFile(asset)} : {kind: 'cancelled'};
  }
}

export function createImagePicker(): ImagePicker {
  return new ExpoImagePickerAdapter();
}
