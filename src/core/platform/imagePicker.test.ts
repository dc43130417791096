import * as ExpoImagePicker from 'expo-image-picker';

import {createImagePicker} from './imagePicker';

jest.mock('expo-image-picker', () => ({launchImageLibraryAsync: jest.fn()}));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

describe('the gallery picker', () => {
  it.each<[string, {uri: string; fileName?: string | null}, string]>([
    [
      'keeps the name the gallery gives',
      {uri: 'file:///data/cache/ImagePicker/3F9A-22.jpeg', fileName: 'IMG_2041.JPG'},
      'IMG_2041.JPG',
    ],
    [
      'falls back to the last segment without a name',
      {uri: 'file:///data/cache/ImagePicker/foto%20uno.jpg', fileName: null},
      'foto uno.jpg',
    ],
  ])('%s', async (_case, asset, fileName) => {
    launch.mockResolvedValue({canceled: false, assets: [asset]});

    await expect(createImagePicker().pickImages()).resolves.toEqual([{uri: asset.uri, fileName}]);
    await expect(createImagePicker().pickImage()).resolves.toEqual({uri: asset.uri, fileName});
  });

  it('gives nothing for a cancelled pick', async () => {
    launch.mockResolvedValue({canceled: true, assets: null});

    await expect(createImagePicker().pickImages()).resolves.toEqual([]);
    await expect(createImagePicker().pickImage()).resolves.toBeUndefined();
  });
});
