/** The system image picker: gallery or camera. */
export type ImageSourceKind = 'gallery' | 'camera';

export interface PickedImage {
  readonly blob: Blob;
  /** The file name the system gave, e.g. "IMG_1.jpg"; may be empty. */
  readonly name: string;
}

export interface ImagePicker {
  /** Resolves with the picked image, or undefined when the member cancels. */
  pick(source: ImageSourceKind): Promise<PickedImage | undefined>;
}

let installed: ImagePicker | undefined;

export function setImagePicker(picker: ImagePicker): void {
  installed = picker;
}

export function imagePicker(): ImagePicker {
  if (!installed) throw new Error('Image picker not installed');
  return installed;
}
