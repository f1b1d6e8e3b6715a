import { platform } from '../../platform/Platform';

/** The store addresses to try for the package, most specific store first. */
export function marketCandidates(packageName: string, forComment = false): string[] {
  return [
    `oaps://mk/developer/comment?pkg=${packageName}`,
    `vivomarket://details?id=${packageName}${forComment ? '&th_name=need_comment' : ''}`,
    `appmarket://details?id=${packageName}`,
    `market://details?id=${packageName}`,
    `itms-apps://itunes.apple.com/app/${packageName}${forComment ? '?action=write-review' : ''}`,
  ];
}

async function canOpen(url: string): Promise<boolean> {
  try {
    return await platform().canOpenUrl(url);
  } catch {
    return false;
  }
}

async function open(url: string): Promise<boolean> {
  try {
    return await platform().openUrl(url);
  } catch {
    return false;
  }
}

/** Opening other applications: app stores, the browser, the dialler, and the in-app web page. */
export const LaunchUtils = {
  /** Launches the first store the device can open; later candidates are not tried. True when one was launched. */
  async goMarket(forComment = false): Promise<boolean> {
    let packageName: string;
    try {
      packageName = (await platform().packageInfo()).packageName;
    } catch {
      return false;
    }
    for (const url of marketCandidates(packageName, forComment)) {
      if (await canOpen(url)) return open(url);
    }
    return false;
  },

  /**
   * Opens the address in an external application; when nothing can, runs `otherwise` (the
   * caller's in-app web page, the default handling an app without a browser has).
   * True when another app opened it.
   */
  async launchWithBrowser(url: string, otherwise?: () => void): Promise<boolean> {
    if (await open(url)) return true;
    otherwise?.();
    return false;
  },

  /** Opens the dialler on the number when the device can; otherwise `onFail`. */
  async launchPhone(number: string, onFail: () => void): Promise<void> {
    const uri = `tel:${number}`;
    if ((await canOpen(uri)) && (await open(uri))) return;
    onFail();
  },
};
