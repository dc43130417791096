/*
 * Hands a scripted picker to the constructor, so the device's own is never created, and checks how
 * its result is translated: uri becomes path and the file name is kept.
 */
import {ScriptedImagePicker} from '@/core/platform/testing/fakes';
import {PlatformOwnerImagePicker} from './PlatformOwnerImagePicker';

describe('PlatformOwnerImagePicker', () => {
  it('gives the picked file with its local path and the name the picker gave it', async () => {
    const picker = new PlatformOwnerImagePicker(
      new ScriptedImagePicker({uri: 'file:///cache/ImagePicker/8E2D.jpeg', fileName: 'sentra.jpg'}),
    );

    await expect(picker.pickVehicleImage()).resolves.toEqual({
      path: 'file:///cache/ImagePicker/8E2D.jpeg',
      fileName: 'sentra.jpg',
    });
  });

  // An empty path counts as a cancelled pick, so callers only have to handle undefined.
  it.each([
    ['a cancelled pick', undefined],
    ['an empty path', ''],
  ])('gives nothing for %s', async (_why, single) => {
    const picker = new PlatformOwnerImagePicker(new ScriptedImagePicker(single));

    await expect(picker.pickVehicleImage()).resolves.toBeUndefined();
  });
});
