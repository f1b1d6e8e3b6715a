import type { ConfirmDialogOptions, DialogContext } from './DialogTypes';
import { DialogUtils } from './DialogUtils';

/** The confirm dialog as a question: true once the confirm button was pressed. */
export async function askConfirm(
  context: DialogContext | undefined,
  message: string,
  options: Omit<ConfirmDialogOptions, 'confirmCallback' | 'cancelCallback'> = {},
): Promise<boolean> {
  let confirmed = false;
  await DialogUtils.showConfirmDialog(context, message, {
    ...options,
    confirmCallback: () => {
      confirmed = true;
    },
  });
  return confirmed;
}
