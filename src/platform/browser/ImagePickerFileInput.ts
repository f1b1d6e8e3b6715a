import type { ImagePicker, ImageSourceKind, PickedImage } from '../ImagePicker';

/**
 * The system picker through a file input: the gallery as a plain image chooser, the
 * camera with `capture`. A closed chooser fires "cancel" (Chromium) and yields none.
 */
export class ImagePickerFileInput implements ImagePicker {
  pick(source: ImageSourceKind): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.lumoraPicker = source;
      let settled = false;
      const finish = (picked: PickedImage | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, name: file.name } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}
