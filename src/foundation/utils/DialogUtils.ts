import type { PageContext } from '../../common/router/Navigator';
import { type CityResult, SelectMode } from '../../common/widget/city/CityData';
import { birthdayBounds } from '../../common/widget/picker/DatePickerState';
import { LoadingUtils } from './LoadingUtils';
import { type ModalDescriptor, overlayHost } from './OverlayHost';

/** Closes the dialog it was handed by (with no result). */
export type CloseDialog = () => void;

export interface ConfirmDialogOptions {
  /** Label of the confirm button; "确定". */
  confirmText?: string;
  /** Label of the cancel button; "取消". */
  cancelText?: string;
  /** Run on the confirm button, after the dialog closed when `confirmAutoClose`; receives `close` for the other case. */
  confirmCallback?: (close: CloseDialog) => void;
  cancelCallback?: (close: CloseDialog) => void;
  /** Close before running `confirmCallback`; true. */
  confirmAutoClose?: boolean;
  /** Close before running `cancelCallback`; true. */
  cancelAutoClose?: boolean;
  /** Whether a tap outside and the back key close the dialog; true. */
  barrierDismissible?: boolean;
  /** A second, smaller line under the message (for example the current balance). */
  note?: string;
}

/** Props of the confirm dialog's content component. */
export interface ConfirmDialogProps {
  message: string;
  note?: string;
  confirmText: string;
  cancelText: string;
  onConfirm(close: CloseDialog): void;
  onCancel(close: CloseDialog): void;
}

/** A date answered by the date pickers: [year, month 1–12, day]. */
export type PickedDate = [number, number, number];

export interface ListPickerProps<T> {
  items: readonly T[];
  initialIndex: number;
  title?: string;
}

export interface TwoListPickerProps {
  list1: readonly unknown[];
  list2: readonly unknown[];
  index1: number;
  index2: number;
  title?: string;
}

export interface DatePickerProps {
  initialDate: Date;
  maxYear: number;
  minYear: number;
}

export interface ProfessionPickerProps {
  industry?: string | null;
  profession?: string | null;
}

export interface CityPickerProps {
  province?: string | null;
  city?: string | null;
  county?: string | null;
  selectMode: SelectMode;
}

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
export const DialogUtils = {
  /** A "提示" alert with a cancel and a confirm button. */
  async showConfirmDialog(
    _context: PageContext | undefined,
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
  showBottomSheet(_context: PageContext | undefined, items: readonly string[]): Promise<number | undefined> {
    return bottomSheet<number, { items: readonly string[] }>(
      () => import('../../common/widget/RuvActionSheet'),
      { items },
    );
  },

  /** Date of birth: 18 to 70 years of age, opening on the birthday or 15 June of (this year − 26). */
  showBirthdayBottomSheet(
    context: PageContext | undefined,
    birthday: number | null | undefined,
  ): Promise<PickedDate | undefined> {
    const { initialDate, maxYear, minYear } = birthdayBounds(birthday);
    return DialogUtils.showDateBottomSheet(context, initialDate, maxYear, minYear);
  },

  /** Years from `minYear` up to but not including `maxYear`. */
  showDateBottomSheet(
    _context: PageContext | undefined,
    initialDate: Date,
    maxYear: number,
    minYear: number,
  ): Promise<PickedDate | undefined> {
    return bottomSheet<PickedDate, DatePickerProps>(
      () => import('../../common/widget/picker/RuvDatePicker'),
      {
        initialDate,
        maxYear,
        minYear,
      },
    );
  },

  /** One wheel; answers the item itself (e.g. a code-table entry). */
  showListBottomSheet<T>(
    _context: PageContext | undefined,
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
    _context: PageContext | undefined,
    index1: number,
    index2: number,
    list1: readonly unknown[],
    list2: readonly unknown[],
    title?: string,
  ): Promise<[number, number] | undefined> {
    return bottomSheet<[number, number], TwoListPickerProps>(
      () => import('../../common/widget/picker/RuvTwoListPicker'),
      {
        list1,
        list2,
        index1,
        index2,
        title,
      },
    );
  },

  /** Industry and profession; answers [industry, profession]. */
  showProfessionBottomSheet(
    _context: PageContext | undefined,
    industry: string | null | undefined,
    profession: string | null | undefined,
  ): Promise<[string, string] | undefined> {
    return bottomSheet<[string, string], ProfessionPickerProps>(
      () => import('../../common/widget/picker/RuvProfessionPicker'),
      {
        industry,
        profession,
      },
    );
  },

  /** The region picker (note the order: city before province). */
  showCityBottomSheet(
    _context: PageContext | undefined,
    city: string | null | undefined,
    province: string | null | undefined,
    options: { county?: string | null; selectMode?: SelectMode } = {},
  ): Promise<CityResult | undefined> {
    return bottomSheet<CityResult, CityPickerProps>(
      () => import('../../common/widget/city/CityPickerSheet'),
      {
        province,
        city,
        county: options.county,
        selectMode: options.selectMode ?? SelectMode.all,
      },
    );
  },
};
