import type { PlatformLifecycleState } from '../../platform/Platform';
import {
  addLifecycleObserver,
  removeLifecycleObserver,
  type AppLifecycleObserver,
} from '../lifecycle/LifecycleBridge';
import type { PageContext } from '../router/Navigator';
import { RouteManager } from '../router/RouteManager';
import { LogType } from '../../pages/app/bean/LogType';
import { LogBiz } from '../utils/LogBiz';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * Models whose lifecycle handling differs: the main tabs upload the "main" launch log
 * and remember when the app left; the coins page does not react to resumes itself.
 */
export type ModelKind = 'page' | 'main' | 'coinChannelList';

/**
 * Base of page models with a screen: knows its page context, follows its page route
 * and the application lifecycle, and releases both on dispose.
 */
export class BaseModel extends ChangeNotifier implements AppLifecycleObserver {
  readonly context: PageContext;

  constructor(context: PageContext) {
    super();
    this.context = context;
    // Subscribing reports didPush at once, so the kind is read from the prototype.
    RouteManager.subscribe(this, context);
    addLifecycleObserver(this);
  }

  /** Overridden (as a getter) by the models with special lifecycle handling. */
  protected get modelKind(): ModelKind {
    return 'page';
  }

  /** Its page was pushed: called when the model subscribes, i.e. when page and model are created. */
  didPush(): void {
    if (this.modelKind === 'main') void LogBiz.uploadLog(LogType.main);
  }

  /** Its page was popped. */
  didPop(): void {}

  /** Another page was pushed over its page. */
  didPushNext(): void {}

  /** The page above its page was popped; its page is on top again. */
  didPopNext(): void {}

  didChangeAppLifecycleState(state: PlatformLifecycleState): void {
    if (this.isDisposed) return;
    if (state === 'resumed') {
      if (this.modelKind === 'main') void LogBiz.uploadLog(LogType.main);
      if (this.modelKind !== 'coinChannelList') this.onAppForeground();
    } else if (state === 'paused') {
      if (this.modelKind === 'main') this.onAppBackground(Date.now());
    }
  }

  /** The app came back to the foreground. */
  onAppForeground(): void {}

  /** The app went to the background (called for the main tabs' model only). */
  protected onAppBackground(_now: number): void {}

  override dispose(): void {
    super.dispose();
    RouteManager.unsubscribe(this);
    removeLifecycleObserver(this);
  }
}
