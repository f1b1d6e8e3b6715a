import { platform } from '../../platform/Platform';

/** The store addresses tried for the package, in order. */
export function marketCandidates(packageName: string, forComment: boolean): string[] {
  return [
    `oaps://mk/developer/comment?pkg=${packageName}`,
    `vivomarket://details?id=${packageName}${forComment ? '&th_name=need_comment' : ''}`,
    `appmarket://details?id=${packageName}`,
    `market://details?id=${packageName}`,
    `itms-apps://apps.apple.com/app/${packageName}${forComment ? '?action=write-review' : ''}`,
  ];
}

/** Opening other applications. */
export const LaunchUtils = {
  /** Launches the first app store the device can open; true when one was launched. */
  async goMarket(forComment = false): Promise<boolean> {
    try {
      const { packageName } = await platform().packageInfo();
      for (const url of marketCandidates(packageName, forComment)) {
        if (await platform().canOpenUrl(url)) return await platform().openUrl(url);
      }
    } catch (error) {
      console.warn('[launch] opening the app store failed', error);
    }
    return false;
  },
};
