import {createImagePicker} from '@/core/platform/imagePicker';
import type {ImagePicker} from '@/core/platform/types';
import type {
  OwnerImagePicker,
  PickedImage,
} from '@/features/owner_vehicles/domain/OwnerImagePicker';

/**
 * The device's gallery picker, one image, sent as picked: no resizing or recompression (the
 * server checks format and size).
 */
export class PlatformOwnerImagePicker implements OwnerImagePicker {
  private _picker: ImagePicker | undefined;

  /** Without a picker the device's own is created on first use. */
  constructor(picker?: ImagePicker) {
    this._picker = picker;
  }

  async pickVehicleImage(): Promise<PickedImage | undefined> {
    this._picker ??= createImagePicker();
    const picked = await this._picker.pickImage();
    if (picked === undefined || picked.uri === '') return undefined;
    return Object.freeze({path: picked.uri, fileName: picked.fileName});
  }
}
