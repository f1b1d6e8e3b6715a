// The types the dialogs and sheets share with DialogUtils, so that a sheet never imports back
// from the module that opens it.

/** What a dialog needs of the page that opens it. */
export interface DialogContext {
  readonly mounted: boolean;
}

/** Which wheels the region picker shows, and which names it answers. */
export class SelectMode {
  static readonly all = new SelectMode('all', 0);
  static readonly provinceCity = new SelectMode('provinceCity', 1);
  static readonly province = new SelectMode('province', 2);
  static readonly values: readonly SelectMode[] = [
    SelectMode.all,
    SelectMode.provinceCity,
    SelectMode.province,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  get showsCity(): boolean {
    return this !== SelectMode.province;
  }

  get showsCounty(): boolean {
    return this === SelectMode.all;
  }

  toString(): string {
    return `SelectMode.${this.name}`;
  }
}

/** The region picker's answer: names only. */
export class CityResult {
  constructor(
    readonly province: string,
    readonly city?: string,
    readonly county?: string,
  ) {}

  /** "浙江省,杭州市,西湖区", leaving out the levels that are none. */
  toString(): string {
    let text = this.province;
    if (this.city !== undefined) text += `,${this.city}`;
    if (this.county !== undefined) text += `,${this.county}`;
    return text;
  }
}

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
  /** A caption over each wheel (e.g. "开始时间", "结束时间"). */
  labels?: readonly [string, string];
}

export interface DatePickerProps {
  initialDate: Date;
  maxYear: number;
  minYear: number;
  title?: string;
}

export interface ProfessionPickerProps {
  industry?: string | null;
  profession?: string | null;
  title?: string;
}

export interface CityPickerProps {
  province?: string | null;
  city?: string | null;
  county?: string | null;
  selectMode: SelectMode;
  title?: string;
}

export interface DatePickerOptions {
  maxYear: number;
  minYear: number;
  initialDate: Date;
  now?: Date;
}

/** Bounds of the birthday picker: adults of 18 up to 70, opening on 15 June of (Y − 26). */
export function birthdayBounds(
  birthday: number | null | undefined,
  now: Date = new Date(),
): DatePickerOptions {
  const year = now.getFullYear();
  return {
    initialDate:
      birthday === undefined || birthday === null ? new Date(year - 26, 5, 15) : new Date(birthday),
    maxYear: year - 18,
    minYear: year - 70,
    now,
  };
}
