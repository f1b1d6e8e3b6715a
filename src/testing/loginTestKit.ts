// Fakes of the sign-in model tests: the shared ones, set up as those tests need them.
import { ResponseResult } from '../foundation/network/ResponseResult';
import { installNetwork, type FakeNetwork } from './FakeNetwork';
import { installOverlay, type FakeOverlayHost } from './FakeOverlayHost';
import type { ProcessLoginSuccess } from '../session/UserSession';

/** A stand-in for the sign-in completion routine (database, socket, navigation) that records its calls. */
export interface SignInRecorder {
  readonly calls: Parameters<ProcessLoginSuccess>[];
  readonly fn: ProcessLoginSuccess;
}

export function recordSignIn(): SignInRecorder {
  const calls: Parameters<ProcessLoginSuccess>[] = [];
  return {
    calls,
    fn: async (...args) => {
      calls.push(args);
    },
  };
}

export interface SignInFakes {
  readonly network: FakeNetwork;
  readonly overlay: FakeOverlayHost;
  readonly processLoginSuccess: SignInRecorder;
}

/**
 * A network on which paths without an answer succeed with no data, an overlay on which toasts
 * count as showing, and a recorder to pass the models in place of the sign-in completion.
 */
export function installSignInFakes(): SignInFakes {
  return {
    network: installNetwork(() => new ResponseResult(0)),
    overlay: installOverlay({ toastsShow: true }),
    processLoginSuccess: recordSignIn(),
  };
}
