import { routeAdCallback, routeAdSdkInitCallback } from '../../ad/listener/AdDispatch';
import type { MethodCall } from '../../platform/Platform';

/**
 * The app's handler of host-to-app calls on "quorvel/channel". Only the two ad calls are
 * known; anything else, and arguments that are not a map, are ignored. The host always
 * gets no result back.
 */
export const ProcessNativeCall = {
  handle(call: MethodCall): undefined {
    try {
      switch (call.method) {
        case 'adSdkInitCallback':
          routeAdSdkInitCallback(call.arguments);
          break;
        case 'adCallback':
          routeAdCallback(call.arguments);
          break;
        default:
          break;
      }
    } catch (error) {
      // A listener's fault must not travel back to the host as a reply.
      console.warn('[channel] host call failed', call.method, error);
    }
    return undefined;
  },
};
