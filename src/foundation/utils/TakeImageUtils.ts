import type { DialogContext } from './DialogTypes';
import { fileStore } from '../../platform/FileStore';
import { imagePicker, type PickedImage } from '../../platform/ImagePicker';
import { DialogUtils } from './DialogUtils';

export const TAKE_IMAGE_ITEMS = ['从相册选择', '拍照上传'] as const;

let sequence = 0;

/** A fresh local path for a picked image, keeping its extension ("jpg" when it has none). */
export function localPathFor(picked: PickedImage, now: number = Date.now()): string {
  const dot = picked.name.lastIndexOf('.');
  const ext = dot > 0 ? picked.name.slice(dot + 1).toLowerCase() : '';
  const safeExt = /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'jpg';
  sequence = (sequence + 1) % 1000;
  return `/local/IMG_${now}${String(sequence).padStart(3, '0')}.${safeExt}`;
}

export const TakeImageUtils = {
  /** "从相册选择" or "拍照上传"; the picked image's local path, or none when anything is cancelled. */
  async takeImage(context: DialogContext): Promise<string | undefined> {
    const index = await DialogUtils.showBottomSheet(context, TAKE_IMAGE_ITEMS);
    if (!context.mounted) return undefined;
    if (index !== 0 && index !== 1) return undefined;
    const picked = await imagePicker().pick(index === 0 ? 'gallery' : 'camera');
    if (!picked) return undefined;
    const path = localPathFor(picked);
    await fileStore().write(path, picked.blob);
    return path;
  },
};
