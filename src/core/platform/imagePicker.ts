import * as ExpoImagePicker from 'expo-image-picker';

import type {ImagePicker} from './types';

class ExpoImagePickerAdapter implements ImagePicker {
  async pickImage(): Promise<string | undefined> {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    if (result.canceled) return undefined;
    return result.assets[0]?.uri;
  }

  async pickImages(): Promise<string[]> {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => asset.uri);
  }
}

export function createImagePicker(): ImagePicker {
  return new ExpoImagePickerAdapter();
}
