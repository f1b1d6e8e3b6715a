import { platform } from '../../platform/Platform';

/** Opening other applications. */
export const LaunchUtils = {
  /** Opens the dialler with the number when the device can; otherwise calls `onFail`. */
  async launchPhone(number: string, onFail?: () => void): Promise<void> {
    const uri = `tel:${number}`;
    try {
      if ((await platform().canOpenUrl(uri)) && (await platform().openUrl(uri))) return;
    } catch {
      // Treated as a dialler that cannot be opened.
    }
    onFail?.();
  },
};
