import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { DEFAULT_LOADING_MSG, LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { SpUtils } from '../../../common/utils/SpUtils';
import type { AppConfigBean } from '../bean/AppConfigBean';
import { AppRepository } from '../repository/AppRepository';

type ConfigResult = ResponseResult<AppConfigBean | undefined>;

// undefined: not sent; a promise: on its way or answered; null: the launch took it or asked itself.
let ahead: Promise<ConfigResult | undefined> | null | undefined;
let answered = false;

/**
 * The launch's configuration request, sent by the page's entry while the app's own file is
 * still on the wire when consent was given on an earlier start: the launch takes its answer
 * instead of asking once it gets there. It leaves before the app can draw the busy overlay,
 * so the overlay shows when the launch waits for it, as for the launch's own request.
 */
export const AppConfigAhead = {
  /** Sends it now; does nothing once the launch has taken it or asked for itself. */
  start(repository: Pick<AppRepository, 'getAppConfig'> = new AppRepository()): void {
    if (ahead !== undefined) return;
    answered = false;
    // The request reads the stored session for its headers. Should the store not open, the
    // launch asks again itself (and reports what it meets).
    ahead = SpUtils.init()
      .then(
        () => repository.getAppConfig({ showLoading: false }),
        () => undefined,
      )
      .finally(() => (answered = true));
  },

  /** The answer of the request sent ahead, once; undefined when none was sent. */
  take(): Promise<ConfigResult | undefined> | undefined {
    const taken = ahead ?? undefined;
    ahead = null;
    if (!taken || answered) return taken;
    LoadingUtils.showLoading(DEFAULT_LOADING_MSG);
    return taken.finally(() => LoadingUtils.hideLoading());
  },

  /** Tests only. */
  resetForTests(): void {
    ahead = undefined;
    answered = false;
  },
};
