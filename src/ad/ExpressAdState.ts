import type { MethodCall } from '../platform/Platform';
import type { AdConfig } from './AdConfig';
import type { AdController } from './AdController';

export const EXPRESS_CHANNEL_PREFIX = 'quorvel/ad_express_';
export const EXPRESS_RETRY_MS = 8000;

/** Creation parameters of a feed ad view; "identity" is left out while it is empty. */
export function expressCreationParams(
  config: AdConfig,
  controller: AdController,
  width: number,
  adIntervalTime: number,
  adCount = 1,
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    codeId: config.codeId,
    width,
    height: Math.round(config.height),
    adCount,
    adIntervalTime,
  };
  if (controller.identity !== '') params.identity = controller.identity;
  return params;
}

/** Creation parameters of the splash ad view, in physical pixels. */
export function splashCreationParams(
  controller: AdController,
  logicalWidth: number,
  logicalHeight: number,
  devicePixelRatio: number,
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    width: logicalWidth * devicePixelRatio,
    height: logicalHeight * devicePixelRatio,
  };
  if (controller.identity !== '') params.identity = controller.identity;
  return params;
}

/**
 * State of one feed ad area: its height, whether the host reported failure, and the
 * generation of the native view (a retry makes a fresh one).
 */
export class ExpressAdState {
  containerHeight: number;
  adFailed = false;
  /** Increases on every retry; the view keys the native view on it. */
  generation = 0;

  constructor(config: AdConfig) {
    this.containerHeight = config.height;
  }

  /** The per-view channel's handler; returns whether the area must be redrawn. */
  handleCall(call: MethodCall): boolean {
    switch (call.method) {
      case 'onAdFailed':
        if (this.adFailed) return false;
        this.adFailed = true;
        return true;
      case 'onAdRenderSuccess': {
        const args = call.arguments;
        const height =
          args instanceof Map
            ? args.get('height')
            : args !== null && typeof args === 'object'
              ? (args as Record<string, unknown>).height
              : undefined;
        if (typeof height !== 'number' || !Number.isFinite(height)) return false;
        this.containerHeight = height;
        return true;
      }
      default:
        return false;
    }
  }

  /** A retry tick: a failed ad comes back with a fresh native view. */
  tick(): boolean {
    if (!this.adFailed) return false;
    this.adFailed = false;
    this.generation++;
    return true;
  }
}
