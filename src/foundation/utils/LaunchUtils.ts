import type { PageContext } from '../../common/router/Navigator';
import { RuvRouter } from '../../common/router/RuvRouter';
import { AppUtils } from '../../common/utils/AppUtils';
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

/** Opening other applications and the in-app web page. */
export const LaunchUtils = {
  /** Launches the first app store the device can open; true when one was launched. */
  async goMarket(forComment = false): Promise<boolean> {
    try {
      const { packageName } = await AppUtils.getPackageInfo();
      for (const url of marketCandidates(packageName, forComment)) {
        if (await platform().canOpenUrl(url)) return await platform().openUrl(url);
      }
    } catch (error) {
      console.warn('[launch] opening the app store failed', error);
    }
    return false;
  },

  /** The in-app web page on the address, titled by the page itself. */
  launchWithWebView(context: PageContext | undefined, url: string): Promise<unknown> {
    return RuvRouter.openUrl(context, url, { useH5Title: true });
  },
};
