import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { PageContext } from '../../../common/router/Navigator';
import { GlobalApp } from '../../../common/utils/GlobalApp';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { platform } from '../../../platform/Platform';
import { HALF_HOURS, minuteLabel, NoDisturbRule } from './NoDisturbRule';

export interface MessageSettingDeps {
  getNoDisturbing(): boolean;
  saveNoDisturbing(on: boolean): Promise<void>;
  getWindow(): { from: number; to: number };
  saveWindow(from: number, to: number): Promise<void>;
  openAppSettings(): Promise<void>;
  pickWindow(from: number, to: number): Promise<[number, number] | undefined>;
}

const HALF_HOUR_LABELS = HALF_HOURS.map(minuteLabel);

const defaultDeps = (context: PageContext): MessageSettingDeps => ({
  getNoDisturbing: () => GlobalApp.getNoDisturbing(),
  saveNoDisturbing: (on) => GlobalApp.saveNoDisturbing(on),
  getWindow: () => GlobalApp.getNoDisturbingWindow(),
  saveWindow: (from, to) => GlobalApp.saveNoDisturbingWindow(from, to),
  openAppSettings: () => platform().openAppSettings(),
  pickWindow: async (from, to) => {
    const picked = await DialogUtils.showTwoListBottomSheet(
      context,
      Math.max(0, HALF_HOURS.indexOf(from)),
      Math.max(0, HALF_HOURS.indexOf(to)),
      HALF_HOUR_LABELS,
      HALF_HOUR_LABELS,
      '免打扰时段',
      ['开始时间', '结束时间'],
    );
    return picked && [HALF_HOURS[picked[0]], HALF_HOURS[picked[1]]];
  },
});

/** New-message notifications: the system settings, do-not-disturb and its hours. */
export class MessageSettingModel extends ChangeNotifier {
  noDisturbing: boolean;
  from: number;
  to: number;
  private readonly deps: MessageSettingDeps;

  constructor(
    readonly context: PageContext,
    deps: Partial<MessageSettingDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(context), ...deps };
    this.noDisturbing = this.deps.getNoDisturbing();
    ({ from: this.from, to: this.to } = this.deps.getWindow());
  }

  get windowLabel(): string {
    return NoDisturbRule.label(this.from, this.to);
  }

  async saveNoDisturbing(on: boolean): Promise<void> {
    this.noDisturbing = on;
    this.notifyListeners();
    await this.deps.saveNoDisturbing(on);
  }

  openAppSettings(): Promise<void> {
    return this.deps.openAppSettings();
  }

  async chooseWindow(): Promise<void> {
    const picked = await this.deps.pickWindow(this.from, this.to);
    if (!picked || this.isDisposed) return;
    [this.from, this.to] = picked;
    this.notifyListeners();
    await this.deps.saveWindow(this.from, this.to);
  }
}
