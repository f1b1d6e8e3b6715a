import { AdEvent } from './AdEvent';
import { AdInitEvent } from './AdInitEvent';
import { AdInitListenerManger } from './AdInitListenerManger';
import { AdListenerManger } from './AdListenerManger';
import { isEventMap } from './JsonRead';

/** Host call "adCallback": a map is decoded and routed; anything else, or a malformed map, is dropped. */
export function routeAdCallback(args: unknown): void {
  if (!isEventMap(args)) return;
  const event = AdEvent.tryFromJson(args);
  if (event) AdListenerManger.instance.notifyListeners(event);
}

/** Host call "adSdkInitCallback": the same for the SDK start outcome. */
export function routeAdSdkInitCallback(args: unknown): void {
  if (!isEventMap(args)) return;
  const event = AdInitEvent.tryFromJson(args);
  if (event) AdInitListenerManger.instance.notifyListeners(event);
}
