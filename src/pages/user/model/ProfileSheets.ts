import type { ItemBean } from '../../../common/data/ItemBean';
import type { PageContext } from '../../../common/router/Navigator';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import type { OneAtATime } from '../../../foundation/utils/OneAtATime';
import type { UserKey } from '../../../protocol/UserKeys';
import type { ProfileDraft } from './ProfileDraft';

export interface ProfilePickerDeps {
  takeImage(context: PageContext): Promise<string | undefined>;
  /** The text input screen; answers the text when it was saved. */
  editText(
    context: PageContext,
    args: { title: string; hint?: string; text?: string; enabled: boolean },
  ): Promise<unknown>;
  showPhotos(context: PageContext, images: string[], initial: string): void;
  now(): Date;
}

/** Position of the code in the list; `unset` when the code is absent or not listed. */
function positionOf(items: readonly ItemBean[], code: number | undefined, unset: number): number {
  if (code === undefined) return unset;
  const i = items.findIndex((item) => item.type === code);
  return i < 0 ? unset : i;
}

/**
 * Rows of the editor that open a sheet at the current value; a sheet answered with none
 * changes nothing. All rows share one `picking` turn, so a double tap never stacks two sheets.
 */
export abstract class ProfileSheets {
  constructor(
    protected readonly context: PageContext,
    protected readonly draft: ProfileDraft,
    protected readonly deps: ProfilePickerDeps,
    private readonly picking: OneAtATime,
  ) {}

  /** Runs one sheet at a time: a double tap must not stack two sheets. */
  protected sheet(task: () => Promise<void>): Promise<void> {
    return this.picking.run(task).then(() => undefined);
  }

  protected pickCode(
    field: UserKey,
    title: string,
    items: readonly ItemBean[],
    change: (code: number) => void,
    unset = 0,
  ): Promise<void> {
    return this.sheet(async () => {
      const index = positionOf(items, this.draft.edited[field] as number | undefined, unset);
      const item = await DialogUtils.showListBottomSheet(this.context, index, items, { title });
      if (item) change(item.type);
    });
  }

  protected pickNumber(
    title: string,
    labels: readonly string[],
    values: readonly number[],
    index: number,
    change: (n: number) => void,
  ): Promise<void> {
    return this.sheet(async () => {
      const label = await DialogUtils.showListBottomSheet(this.context, index, labels, { title });
      if (label === undefined) return;
      const value = values[labels.indexOf(label)];
      if (value !== undefined) change(value);
    });
  }
}
