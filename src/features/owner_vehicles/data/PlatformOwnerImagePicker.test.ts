import {ScriptedImagePicker} from '@/core/platform/testing/fakes';
import {PlatformOwnerImagePicker} from './PlatformOwnerImagePicker';

describe('PlatformOwnerImagePicker', () => {
  it('gives the picked file with its local path', async () => {
    const picker = new PlatformOwnerImagePicker(new ScriptedImagePicker('file:///photos/1.jpg'));

    await expect(picker.pickVehicleImage()).resolves.toEqual({path: 'file:///photos/1.jpg'});
  });

  it.each([
    ['a cancelled pick', undefined],
    ['an empty path', ''],
  ])('gives nothing for %s', async (_why, single) => {
    const picker = new PlatformOwnerImagePicker(new ScriptedImagePicker(single));

    await expect(picker.pickVehicleImage()).resolves.toBeUndefined();
  });
});
