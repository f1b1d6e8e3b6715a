import type { PageContext } from '../../common/router/Navigator';
import { DialogUtils, type ConfirmDialogOptions } from './DialogUtils';

/** The confirm dialog as a question: true once the confirm button was pressed. */
export async function askConfirm(
  context: PageContext | undefined,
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
