import type { CSSProperties, MouseEvent } from 'react';
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import type { PageContext } from '../router/Navigator';
import { TakeImageUtils } from '../../foundation/utils/TakeImageUtils';
import type { AddImageController } from '../utils/AddImageController';
import { RuvAssetsIcon } from './RuvAssetsIcon';
import { useImageUrl } from './useImageUrl';
import { ImageUtils } from '../utils/ImageUtils';
import { useNotifier } from './useModel';
import { pressable } from './pressable';
import './ruv-add-image.css';

export interface RuvAddImageWidgetProps {
  context: PageContext;
  controller: AddImageController;
  editable: boolean;
  /** A tap on an empty box that is not editable (a certified member's photos): say why. */
  onLockedTap?: () => void;
  imageUrlHeader?: Record<string, string>;
  /** Logical pixels, or a CSS length such as "100%". */
  width: number | string;
  height: number;
  fit?: 'cover' | 'contain' | 'fill';
  /** Runs on a tap on the photo with its path (a page opens the photo viewer); nothing without it. */
  onPreview?: (path: string) => void;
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
  onPreview,
  closeColor,
  style,
  onLockedTap,
}: RuvAddImageWidgetProps) {
  useNotifier(controller);
  const value = controller.value;
  // A box of fixed size asks for a copy of the width it shows (a picked file is drawn as it is).
  const shown =
    value && typeof width === 'number'
      ? ImageUtils.sizedUrl(value, width * (window.devicePixelRatio || 1))
      : value;
  const { url } = useImageUrl(shown, imageUrlHeader);

  const locked = !editable && !value;
  const pick = async () => {
    if (!editable) {
      // A box that cannot take a photo says why instead of doing nothing.
      if (locked) onLockedTap?.();
      return;
    }
    const path = await TakeImageUtils.takeImage(context);
    if (path) controller.value = path;
  };

  const preview = (e: MouseEvent) => {
    e.stopPropagation();
    if (value) onPreview?.(value);
  };

  return (
    <div
      className={locked ? 'ruv-add-image ruv-add-image-locked' : 'ruv-add-image'}
      style={{ width, height, ...style }}
      aria-disabled={locked || undefined}
      data-testid="add-image"
      // Empty, the box is the button; with a picture, the picture and its remove button are.
      {...(value ? { onClick: () => void pick() } : pressable(() => void pick(), '添加照片'))}
    >
      {value ? (
        <>
          <div className="ruv-add-image-picture" {...pressable(preview, '查看照片')}>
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
              style={{ color: closeColor ?? '#767676' }}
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
        <RuvAssetsIcon path="assets/images/ic_image_add.png" size={25} tint="#8c8c8c" alt="" />
      )}
    </div>
  );
}
