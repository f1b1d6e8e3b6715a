import type { PlatformLifecycleState } from '../../platform/Platform';
import {
  addLifecycleObserver,
  removeLifecycleObserver,
  type AppLifecycleObserver,
} from '../lifecycle/LifecycleBridge';
import type { PageContext } from '../router/Navigator';
import { RouteManager } from '../router/RouteManager';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Base of page models with a screen: knows its page context, follows its page route
 * and the application lifecycle, and releases both on dispose.
 */
export class BaseModel extends ChangeNotifier implements AppLifecycleObserver {
  readonly context: PageContext;

  constructor(context: PageContext) {
    super();
    this.context = context;
    // Subscribing reports didPush at once: an override runs before the subclass's fields exist.
    RouteManager.subscribe(this, context);
    addLifecycleObserver(this);
  }

  /** Its page was pushed: called when the model subscribes, i.e. when page and model are created. */
  didPush(): void {}

  /** Its page was popped. */
  didPop(): void {}

  /** Another page was pushed over its page. */
  didPushNext(): void {}

  /** The page above its page was popped; its page is on top again. */
  didPopNext(): void {}

  didChangeAppLifecycleState(state: PlatformLifecycleState): void {
    if (this.isDisposed) return;
    if (state === 'resumed') this.onAppResumed();
    else if (state === 'paused') this.onAppPaused(Date.now());
  }

  /**
   * The app was resumed: by default `onAppForeground`. A model that must not react to
   * resumes itself overrides this with nothing.
   */
  protected onAppResumed(): void {
    this.onAppForeground();
  }

  /** The app came back to the foreground. */
  onAppForeground(): void {}

  /** The app went to the background. */
  protected onAppPaused(_now: number): void {}

  override dispose(): void {
    super.dispose();
    RouteManager.unsubscribe(this);
    removeLifecycleObserver(this);
  }
}
