import type { CSSProperties, MouseEvent } from 'react';
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import type { PageContext } from '../router/Navigator';
import { pageOf } from '../router/PageDescriptor';
import { RuvRouter } from '../router/RuvRouter';
import { TakeImageUtils } from '../../foundation/utils/TakeImageUtils';
import type { AddImageController } from '../utils/AddImageController';
import { RuvAssetsIcon } from './RuvAssetsIcon';
import { useImageUrl } from './useImageUrl';
import { useNotifier } from './useModel';
import './ruv-add-image.css';

export interface RuvAddImageWidgetProps {
  context: PageContext;
  controller: AddImageController;
  editable: boolean;
  imageUrlHeader?: Record<string, string>;
  /** Logical pixels, or a CSS length such as "100%". */
  width: number | string;
  height: number;
  fit?: 'cover' | 'contain' | 'fill';
  /** Runs on a tap on the image; by default the photo viewer opens. */
  onImageTap?: () => void;
  /** Colour of the remove icon; grey by default. */
  closeColor?: string;
  style?: CSSProperties;
}

/** A dotted photo box: adds a photo when editable and empty, previews it on tap, removes it with the cross. */
export function RuvAddImageWidget({
  context,
  controller,
  editable,
  imageUrlHeader,
  width,
  height,
  fit = 'cover',
  onImageTap,
  closeColor,
  style,
}: RuvAddImageWidgetProps) {
  useNotifier(controller);
  const value = controller.value;
  const { url } = useImageUrl(value, imageUrlHeader);

  const pick = async () => {
    if (!editable) return;
    const path = await TakeImageUtils.takeImage(context);
    if (path) controller.value = path;
  };

  const preview = (e: MouseEvent) => {
    e.stopPropagation();
    if (onImageTap) return onImageTap();
    if (!value) return;
    void RuvRouter.push(
      context,
      pageOf('PhotoViewPage', () => import('../../pages/common/page/PhotoViewPage'), {
        images: [value],
        initial: value,
        headers: imageUrlHeader,
      }),
    );
  };

  return (
    <div
      className="ruv-add-image"
      style={{ width, height, ...style }}
      onClick={() => void pick()}
      role="button"
      aria-label={value ? '照片' : '添加照片'}
      data-testid="add-image"
    >
      {value ? (
        <>
          <div className="ruv-add-image-picture" onClick={preview}>
            {url && (
              <img
                src={url}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
              />
            )}
          </div>
          {editable && (
            <button
              type="button"
              className="ruv-add-image-remove"
              aria-label="删除照片"
              style={{ color: closeColor ?? '#9e9e9e' }}
              onClick={(e) => {
                e.stopPropagation();
                controller.value = undefined;
              }}
            >
              <CloseCircleFill />
            </button>
          )}
        </>
      ) : (
        <RuvAssetsIcon path="assets/images/ic_image_add.png" size={25} tint="#BEBEBE" alt="添加" />
      )}
    </div>
  );
}
