import {createImagePicker as createPicker, type ImagePickerNativeModule} from './imagePicker';

// A stand-in for the picker's native module.
const launch = jest.fn();
const launchCamera = jest.fn();
const askCamera = jest.fn();
const native: ImagePickerNativeModule = {
  launchImageLibraryAsync: launch,
  launchCameraAsync: launchCamera,
  requestCameraPermissionsAsync: askCamera,
};
const createImagePicker = () => createPicker(native);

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

describe('the camera', () => {
  beforeEach(() => {
    launchCamera.mockReset();
    askCamera.mockReset();
  });

  it('does not open the camera when the permission is refused', async () => {
    askCamera.mockResolvedValue({granted: false, status: 'denied'});

    await expect(createImagePicker().takePhoto()).resolves.toEqual({kind: 'denied'});
    expect(launchCamera).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, unknown]>([
    [
      'gives the shot with its name',
      {canceled: false, assets: [{uri: 'file:///cache/Camera/1.jpg', fileName: 'trasera.jpg'}]},
      {kind: 'photo', file: {uri: 'file:///cache/Camera/1.jpg', fileName: 'trasera.jpg'}},
    ],
    ['reports a closed camera as cancelled', {canceled: true, assets: null}, {kind: 'cancelled'}],
  ])('%s', async (_case, result, shot) => {
    askCamera.mockResolvedValue({granted: true, status: 'granted'});
    launchCamera.mockResolvedValue(result);

    await expect(createImagePicker().takePhoto()).resolves.toEqual(shot);
    // Photos only: the microphone is never asked for.
    expect(launchCamera).toHaveBeenCalledWith({mediaTypes: ['images'], quality: 0.7});
  });

  it('reports a camera that cannot open (a simulator) instead of failing', async () => {
    askCamera.mockResolvedValue({granted: true, status: 'granted'});
    launchCamera.mockRejectedValue(new Error('Camera not available on simulator'));

    await expect(createImagePicker().takePhoto()).resolves.toEqual({kind: 'unavailable'});
  });
});
