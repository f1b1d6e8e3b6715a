import {
  birthdayBounds,
  type CityPickerProps,
  type CityResult,
  type CloseDialog,
  type ConfirmDialogOptions,
  type ConfirmDialogProps,
  type DatePickerProps,
  type DialogContext,
  type ListPickerProps,
  type PickedDate,
  type ProfessionPickerProps,
  SelectMode,
  type TwoListPickerProps,
} from './DialogTypes';
import { LoadingUtils } from './LoadingUtils';
import { type ModalDescriptor, overlayHost } from './OverlayHost';

/** Shown when a dialog cannot open because its content could not be fetched. */
export const DIALOG_LOAD_FAILED_MSG = '网络异常，请稍后重试';

/**
 * Opens a modal. Its content is fetched on first use, which fails while the device is
 * offline: the member is told so and the call answers none instead of never settling.
 */
function openModal<R, P extends object>(modal: ModalDescriptor<P>): Promise<R | undefined> {
  return overlayHost()
    .openModal<R, P>(modal)
    .catch(() => {
      LoadingUtils.showError(DIALOG_LOAD_FAILED_MSG);
      return undefined;
    });
}

function bottomSheet<R, P extends object>(
  load: () => Promise<{ default: unknown }>,
  props: P,
): Promise<R | undefined> {
  return openModal<R, P>({ position: 'bottom', dismissible: true, load, props });
}

/** The one place that opens modal dialogs and bottom sheets; every call resolves when the modal closes. */
/** The birthday sheet's title, wherever a birthday is picked. */
export const BIRTHDAY_TITLE = '选择生日';

export const DialogUtils = {
  /** A "提示" alert with a cancel and a confirm button. */
  async showConfirmDialog(
    _context: DialogContext | undefined,
    message: string,
    options: ConfirmDialogOptions = {},
  ): Promise<void> {
    const {
      confirmText = '确定',
      cancelText = '取消',
      confirmCallback,
      cancelCallback,
      confirmAutoClose = true,
      cancelAutoClose = true,
      barrierDismissible = true,
      note,
    } = options;
    // The dialog stays on screen while it fades out: a second tap then (a double tap, or the
    // other button) must not run a callback again once the dialog has been closed.
    let closed = false;
    const press =
      (autoClose: boolean, callback: ((close: CloseDialog) => void) | undefined) => (close: CloseDialog) => {
        if (closed) return;
        const closeOnce: CloseDialog = () => {
          closed = true;
          close();
        };
        if (autoClose) closeOnce();
        callback?.(closeOnce);
      };
    await openModal<void, ConfirmDialogProps>({
      position: 'center',
      dismissible: barrierDismissible,
      load: () => import('../../common/widget/RuvConfirmDialog'),
      props: {
        message,
        ...(note ? { note } : {}),
        confirmText,
        cancelText,
        onConfirm: press(confirmAutoClose, confirmCallback),
        onCancel: press(cancelAutoClose, cancelCallback),
      },
    });
    closed = true;
  },

  /** An action sheet of the items with a "取消" row; the chosen index, or none. */
  showBottomSheet(
    _context: DialogContext | undefined,
    items: readonly string[],
  ): Promise<number | undefined> {
    return bottomSheet<number, { items: readonly string[] }>(
      () => import('../../common/widget/RuvActionSheet'),
      { items },
    );
  },

  /** Date of birth: 18 to 70 years of age, opening on the birthday or 15 June of (this year − 26). */
  showBirthdayBottomSheet(
    context: DialogContext | undefined,
    birthday: number | null | undefined,
  ): Promise<PickedDate | undefined> {
    const { initialDate, maxYear, minYear } = birthdayBounds(birthday);
    return DialogUtils.showDateBottomSheet(context, initialDate, maxYear, minYear, BIRTHDAY_TITLE);
  },

  /** Years from `minYear` up to but not including `maxYear`. */
  showDateBottomSheet(
    _context: DialogContext | undefined,
    initialDate: Date,
    maxYear: number,
    minYear: number,
    title?: string,
  ): Promise<PickedDate | undefined> {
    return bottomSheet<PickedDate, DatePickerProps>(
      () => import('../../common/widget/picker/RuvDatePicker'),
      {
        initialDate,
        maxYear,
        minYear,
        title,
      },
    );
  },

  /** One wheel; answers the item itself (e.g. a code-table entry). */
  showListBottomSheet<T>(
    _context: DialogContext | undefined,
    initialIndex: number,
    items: readonly T[],
    options: { title?: string } = {},
  ): Promise<T | undefined> {
    return bottomSheet<T, ListPickerProps<T>>(
      () => import('../../common/widget/picker/RuvNormalListPicker'),
      {
        items,
        initialIndex,
        title: options.title,
      },
    );
  },

  /** Two independent wheels; answers the two positions, which the caller maps and orders. */
  showTwoListBottomSheet(
    _context: DialogContext | undefined,
    index1: number,
    index2: number,
    list1: readonly unknown[],
    list2: readonly unknown[],
    title?: string,
    labels?: readonly [string, string],
  ): Promise<[number, number] | undefined> {
    return bottomSheet<[number, number], TwoListPickerProps>(
      () => import('../../common/widget/picker/RuvTwoListPicker'),
      {
        list1,
        list2,
        index1,
        index2,
        title,
        labels,
      },
    );
  },

  /** Industry and profession; answers [industry, profession]. */
  showProfessionBottomSheet(
    _context: DialogContext | undefined,
    industry: string | null | undefined,
    profession: string | null | undefined,
    title = '选择职业',
  ): Promise<[string, string] | undefined> {
    return bottomSheet<[string, string], ProfessionPickerProps>(
      () => import('../../common/widget/picker/RuvProfessionPicker'),
      {
        industry,
        profession,
        title,
      },
    );
  },

  /** The region picker (note the order: city before province). */
  showCityBottomSheet(
    _context: DialogContext | undefined,
    city: string | null | undefined,
    province: string | null | undefined,
    options: { county?: string | null; selectMode?: SelectMode; title?: string } = {},
  ): Promise<CityResult | undefined> {
    return bottomSheet<CityResult, CityPickerProps>(
      () => import('../../common/widget/city/CityPickerSheet'),
      {
        province,
        city,
        county: options.county,
        selectMode: options.selectMode ?? SelectMode.all,
        title: options.title,
      },
    );
  },
};
