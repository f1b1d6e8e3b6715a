import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import { genderItems, indexOfByType, type ItemBean } from '../../../common/data/ItemBean';
import type { PageContext } from '../../../common/router/Navigator';
import { TimeUtils } from '../../../common/utils/TimeUtils';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { LoginRepostory } from '../repository/LoginRepostory';
import { processLoginSuccess, type ProcessLoginSuccess } from '../../../session/UserSession';

/** Registration completion: gender (fixed once submitted) and date of birth. */
export class BindStep2Model extends ChangeNotifier {
  gender: number | undefined;
  /** Local midnight of the chosen birth date, in milliseconds. */
  birthday: number | undefined;
  private readonly submitting = new OneAtATime();
  // One picker at a time: a double tap on a row would stack a second sheet under the first.
  private readonly picking = new OneAtATime();

  constructor(
    readonly context: PageContext,
    readonly mobile: string,
    private readonly loginRepository = new LoginRepostory(),
    /** The end of every sign-in: stores the session and opens what the account's status calls for. */
    private readonly completeSignIn: ProcessLoginSuccess = processLoginSuccess,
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
    const chosen = await this.picking.run(() =>
      DialogUtils.showListBottomSheet<ItemBean>(
        this.context,
        indexOfByType(genderItems, this.gender),
        genderItems,
        {
          title: '选择性别',
        },
      ),
    );
    if (!chosen || chosen.type === this.gender || this.isDisposed) return;
    this.gender = chosen.type;
    this.notifyListeners();
  }

  async selectBirthday(): Promise<void> {
    const picked = await this.picking.run(() =>
      DialogUtils.showBirthdayBottomSheet(this.context, this.birthday),
    );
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
    const gender = this.gender;
    const birthday = this.birthday;
    await this.submitting.run(async () => {
      const result = await this.loginRepository.bindStep2(birthday, gender, this.mobile);
      if (result.errorCode !== 0) return;
      const response = result.data;
      if (!response?.user || !response.token) {
        LoadingUtils.showError('登录失败，数据为空');
        return;
      }
      if (this.context.mounted) await this.completeSignIn(this.context, response.token, response.user);
    });
  }
}
