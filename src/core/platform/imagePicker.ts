import {requireNativeModule} from 'expo';
import type {
  CameraPermissionResponse,
  ImagePickerAsset,
  ImagePickerOptions,
  ImagePickerResult,
} from 'expo-image-picker';

import {fileNameOfUri} from './pickedFile';
import type {CameraShot, ImagePicker, PickedFile} from './types';

/** The picker's own file name; the URI's last segment only when it gives none. */
function pickedFile(asset: ImagePickerAsset): PickedFile {
  const given = asset.fileName?.trim();
  return {uri: asset.uri, fileName: given ? given : fileNameOfUri(asset.uri)};
}

/**
 * expo-image-picker's native module, called as its JavaScript calls it for these options (which
 * need none of its option mapping or checks).
 */
export interface ImagePickerNativeModule {
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  requestCameraPermissionsAsync(): Promise<CameraPermissionResponse>;
}

class ExpoImagePickerAdapter implements ImagePicker {
  private native: ImagePickerNativeModule | undefined;

  constructor(native?: ImagePickerNativeModule) {
    this.native = native;
  }

  // Looked up on first use, as the picker opens.
  private get picker(): ImagePickerNativeModule {
    this.native ??= requireNativeModule<ImagePickerNativeModule>('ExponentImagePicker');
    return this.native;
  }

  async pickImage(): Promise<PickedFile | undefined> {
    const result = await this.picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    if (result.canceled) return undefined;
    const asset = result.assets[0];
    return asset ? pickedFile(asset) : undefined;
  }

  async pickImages(): Promise<PickedFile[]> {
    const result = await this.picker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
    if (result.canceled) return [];
    return result.assets.map(pickedFile);
  }

  async takePhoto(): Promise<CameraShot> {
    const permission = await this.picker.requestCameraPermissionsAsync();
    if (!permission.granted) return {kind: 'denied'};
    let result: ImagePickerResult;
    try {
      // A record holds up to eight photos in one upload: a slightly compressed JPEG keeps it
      // within the server's 8 MB a photo and the upload's time limit on a phone network.
      result = await this.picker.launchCameraAsync({mediaTypes: ['images'], quality: 0.7});
    } catch {
      return {kind: 'unavailable'};
    }
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? {kind: 'photo', file: pickedFile(asset)} : {kind: 'cancelled'};
  }
}

/** `native` stands in for the picker's native module (tests). */
export function createImagePicker(native?: ImagePickerNativeModule): ImagePicker {
  return new ExpoImagePickerAdapter(native);
}
