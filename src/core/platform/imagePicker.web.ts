import type {ImagePicker} from './types';

/** A hidden file input; picked files become object URLs, which the web HTTP client can read. */
class ExpoImagePickerAdapter implements ImagePicker {
  async pickImage(): Promise<string | undefined> {
    const [first] = await pick(false);
    return first;
  }

  pickImages(): Promise<string[]> {
    return pick(true);
  }
}

function pick(multiple: boolean): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = (paths: string[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => {
      finish(Array.from(input.files ?? []).map((file) => URL.createObjectURL(file)));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export function createImagePicker(): ImagePicker {
  return new ExpoImagePickerAdapter();
}
