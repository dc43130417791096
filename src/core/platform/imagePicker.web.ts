import type {CameraShot, ImagePicker, PickedFile} from './types';

/** A hidden file input; picked files become object URLs, which the web HTTP client can read. */
class ExpoImagePickerAdapter implements ImagePicker {
  async pickImage(): Promise<PickedFile | undefined> {
    const [first] = await pick(false);
    return first;
  }

  pickImages(): Promise<PickedFile[]> {
    return pick(true);
  }

  /** Phones' browsers open the rear camera for `capture`; desktop browsers offer a file instead. */
  async takePhoto(): Promise<CameraShot> {
    const [first] = await pick(false, 'environment');
    return first ? {kind: 'photo', file: first} : {kind: 'cancelled'};
  }
}

function pick(multiple: boolean, capture?: 'environment'): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: PickedFile[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      // An object URL ends in a random id; the file keeps the name it has on the device.
      finish(
        Array.from(input.files ?? []).map((file) => ({
          uri: URL.createObjectURL(file),
          fileName: file.name,
        })),
      );
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function createImagePicker(): ImagePicker {
  return new ExpoImagePickerAdapter();
}
