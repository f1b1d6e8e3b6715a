import type { User } from '../../../common/data/User';
import { AddImageController } from '../../../common/utils/AddImageController';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { nonEmpty } from './ProfileDraft';

export const IMAGE_FIELDS = ['avatar', 'pic1', 'pic2', 'pic3'] as const;
type ImageField = (typeof IMAGE_FIELDS)[number];
const PHOTO_FIELDS = ['pic1', 'pic2', 'pic3'] as const;

export const UPLOADING_MSG = '正在上传图片';
export const COMPRESS_FAILED_MSG = '图片处理失败，请重新选择图片';

/** A reference the device holds (a picked file), not yet uploaded. */
const isLocal = (ref: string | undefined): ref is string => nonEmpty(ref) && !ref.startsWith('http');

export interface ProfilePhotosDeps {
  fileUploadRepository: { uploadNormal(paths: string[], userId: number): Promise<ResponseResult<string[]>> };
  compressImage(path: string): Promise<string>;
}

/**
 * The avatar and the three photo boxes of the record: each box writes its image into the
 * record; before a save the images picked on the device are compressed, uploaded in one
 * request and replaced by their URLs.
 */
export class ProfilePhotos {
  readonly picControllers: readonly AddImageController[];

  constructor(
    private readonly edited: User,
    private readonly deps: ProfilePhotosDeps,
    notify: () => void,
  ) {
    this.picControllers = PHOTO_FIELDS.map((field) => {
      const controller = new AddImageController(edited[field]);
      controller.addListener(() => {
        edited[field] = controller.value ?? '';
        notify();
      });
      return controller;
    });
  }

  get imagePreviewList(): string[] {
    return this.picControllers.map((c) => c.value).filter(nonEmpty);
  }

  /** Uploads the images picked on the device; false (the member told why) when one could not be. */
  async uploadNew(): Promise<boolean> {
    const fields: ImageField[] = [];
    const paths: string[] = [];
    for (const field of IMAGE_FIELDS) {
      const ref = this.edited[field];
      if (!isLocal(ref)) continue;
      if (fields.length === 0) LoadingUtils.showLoading(UPLOADING_MSG);
      try {
        paths.push(await this.deps.compressImage(ref));
      } catch (error) {
        console.warn('[profile] compressing an image failed', error);
        LoadingUtils.hideLoading();
        LoadingUtils.showError(COMPRESS_FAILED_MSG);
        return false;
      }
      fields.push(field);
    }
    if (paths.length === 0) return true;
    let res: ResponseResult<string[]>;
    try {
      res = await this.deps.fileUploadRepository.uploadNormal(paths, this.edited.id ?? 0);
    } finally {
      LoadingUtils.hideLoading();
    }
    if (res.errorCode !== 0) {
      LoadingUtils.showError(res.errorMsg || '图片上传失败');
      return false;
    }
    const urls = res.data;
    if (!urls || urls.length !== paths.length) {
      LoadingUtils.showError('图片上传失败');
      return false;
    }
    fields.forEach((field, i) => this.apply(field, urls[i]));
    return true;
  }

  dispose(): void {
    for (const c of this.picControllers) c.dispose();
  }

  /** The uploaded URL replaces the local path in the record and in its photo box. */
  private apply(field: ImageField, url: string): void {
    this.edited[field] = url;
    const photo = PHOTO_FIELDS.indexOf(field as (typeof PHOTO_FIELDS)[number]);
    if (photo >= 0) this.picControllers[photo].value = url;
  }
}
