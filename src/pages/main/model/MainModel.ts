import { BaseModel } from '../../../common/base/BaseModel';
import { BasicChannel } from '../../../common/channel/BasicChannel';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { ChatUnread } from '../../../session/ChatUnread';
import { MainEnum } from './MainEnum';
import { SplashPages } from '../../splash/model/SplashPages';
import { LogType } from '../../app/bean/LogType';
import { LogBiz } from '../../app/model/AppServices';

/** Time away after which the return shows the splash ad again. */
export const SPLASH_AFTER_BACKGROUND_MS = 2 * 60 * 1000;

/** The main tabs: the selected tab and how long the app has been away. */
export class MainModel extends BaseModel {
  currentIndex = 0;
  /** When the app went to the background, or undefined while it is in front. */
  backgroundSince: number | undefined = undefined;

  constructor(context: PageContext) {
    super(context);
    context.setPopGuard(() => this.onWillPop());
    // The messages tab's badge counts from the device as soon as the tabs show.
    void ChatUnread.instance.ensureStarted();
  }

  /** The tabs' creation counts as a launch: the "main" launch log. */
  override didPush(): void {
    void LogBiz.uploadLog(LogType.main);
  }

  /** Every return to the foreground uploads the "main" launch log too. */
  protected override onAppResumed(): void {
    void LogBiz.uploadLog(LogType.main);
    super.onAppResumed();
  }

  get currentTab(): MainEnum {
    return MainEnum.values[this.currentIndex];
  }

  onItemTapped(index: number): void {
    if (index === this.currentIndex) return;
    if (index < 0 || index >= MainEnum.values.length) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** The back key never leaves the main tabs: the host moves the app to the background instead. */
  onWillPop(): boolean {
    void BasicChannel.instance.pressBack();
    return false;
  }

  protected override onAppPaused(now: number): void {
    this.backgroundSince = now;
  }

  override onAppForeground(): void {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (since === undefined || Date.now() - since < SPLASH_AFTER_BACKGROUND_MS) return;
    if (!this.context.mounted) return;
    void RuvRouter.push(this.context, SplashPages.splash(true));
  }
}
