// Fakes of the sign-in model tests: the shared ones, set up as those tests need them.
import { UserUtils } from '../../../common/utils/UserUtils';
import { ResponseResult } from '../../../foundation/network/ResponseResult';
import { installNetwork, type FakeNetwork } from '../../../foundation/testing/FakeNetwork';
import { installOverlay, type FakeOverlayHost } from '../../../foundation/testing/FakeOverlayHost';

export interface SignInFakes {
  readonly network: FakeNetwork;
  readonly overlay: FakeOverlayHost;
  readonly processLoginSuccess: ReturnType<typeof stubProcessLoginSuccess>;
}

/**
 * A network on which paths without an answer succeed with no data, an overlay on which toasts
 * count as showing, and a recorder in place of the sign-in completion (restore it after).
 */
export function installSignInFakes(): SignInFakes {
  return {
    network: installNetwork(() => new ResponseResult(0)),
    overlay: installOverlay({ toastsShow: true }),
    processLoginSuccess: stubProcessLoginSuccess(UserUtils),
  };
}

/** Replaces the sign-in completion routine (database, socket, navigation) with a recorder. */
export function stubProcessLoginSuccess(target: object): {
  calls: unknown[][];
  restore: () => void;
} {
  const holder = target as { processLoginSuccess?: unknown };
  const original = holder.processLoginSuccess;
  const calls: unknown[][] = [];
  holder.processLoginSuccess = async (...args: unknown[]) => {
    calls.push(args);
  };
  return { calls, restore: () => (holder.processLoginSuccess = original) };
}
