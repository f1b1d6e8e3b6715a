import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { SpUtils } from '../../../common/utils/SpUtils';
import type { AppConfigBean } from '../bean/AppConfigBean';
import { AppRepository } from '../repository/AppRepository';

type ConfigResult = ResponseResult<AppConfigBean | undefined>;

// undefined: not sent; a promise: on its way or answered; null: the launch took it or asked itself.
let ahead: Promise<ConfigResult | undefined> | null | undefined;

/**
 * The launch's configuration request, sent as soon as the start can send it when consent was
 * given on an earlier start: the launch takes its answer instead of asking once it gets there.
 */
export const AppConfigAhead = {
  /** Sends it now; does nothing once the launch has taken it or asked for itself. */
  start(repository: Pick<AppRepository, 'getAppConfig'> = new AppRepository()): void {
    if (ahead !== undefined) return;
    // The request reads the stored session for its headers. Should the store not open, the
    // launch asks again itself (and reports what it meets).
    ahead = SpUtils.init().then(
      () => repository.getAppConfig(),
      () => undefined,
    );
  },

  /** The answer of the request sent ahead, once; undefined when none was sent. */
  take(): Promise<ConfigResult | undefined> | undefined {
    const taken = ahead ?? undefined;
    ahead = null;
    return taken;
  },

  /** Tests only. */
  resetForTests(): void {
    ahead = undefined;
  },
};
