import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import { genderItems, indexOfByType, type ItemBean } from '../../../common/data/ItemBean';
import type { PageContext } from '../../../common/router/Navigator';
import { TimeUtils } from '../../../common/utils/TimeUtils';
import { UserUtils } from '../../../common/utils/UserUtils';
import { DialogUtils, type PickedDate } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { LoginRepostory } from '../repository/LoginRepostory';

/** Registration completion: gender (fixed once submitted) and date of birth. */
export class BindStep2Model extends ChangeNotifier {
  gender: number | undefined;
  /** Local midnight of the chosen birth date, in milliseconds. */
  birthday: number | undefined;
  private submitting = false;
  // One picker at a time: a double tap on a row would stack a second sheet under the first.
  private picking = false;

  constructor(
    readonly context: PageContext,
    readonly mobile: string,
    private readonly loginRepository = new LoginRepostory(),
  ) {
    super();
  }

  get genderItems(): readonly ItemBean[] {
    return genderItems;
  }

  get genderText(): string {
    return genderItems.find((item) => item.type === this.gender)?.name ?? '';
  }

  get birthdayText(): string {
    return this.birthday === undefined ? '' : TimeUtils.getFormatTime(this.birthday);
  }

  async selectGender(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let chosen: ItemBean | undefined;
    try {
      chosen = await DialogUtils.showListBottomSheet<ItemBean>(
        this.context,
        indexOfByType(genderItems, this.gender),
        genderItems,
        { title: '选择性别' },
      );
    } finally {
      this.picking = false;
    }
    if (!chosen || chosen.type === this.gender || this.isDisposed) return;
    this.gender = chosen.type;
    this.notifyListeners();
  }

  async selectBirthday(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let picked: PickedDate | undefined;
    try {
      picked = await DialogUtils.showBirthdayBottomSheet(this.context, this.birthday);
    } finally {
      this.picking = false;
    }
    if (!picked || this.isDisposed) return;
    const [year, month, day] = picked;
    this.birthday = new Date(year, month - 1, day).getTime();
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.gender === undefined) {
      LoadingUtils.showError('请选择性别');
      return;
    }
    if (this.birthday === undefined) {
      LoadingUtils.showError('请选择出生年月');
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      const result = await this.loginRepository.bindStep2(this.birthday, this.gender, this.mobile);
      if (result.errorCode !== 0) return;
      const response = result.data;
      if (!response?.user || !response.token) {
        LoadingUtils.showError('登录失败，数据为空');
        return;
      }
      if (this.context.mounted)
        await UserUtils.processLoginSuccess(this.context, response.token, response.user);
    } finally {
      this.submitting = false;
    }
  }
}
