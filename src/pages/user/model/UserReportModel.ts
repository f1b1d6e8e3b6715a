import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { PageContext } from '../../../common/router/Navigator';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { GlobalUser } from '../../../session/GlobalUser';
import { MemberRepository } from '../repository/MemberRepository';

/** Least length of a report, counted in UTF-16 units as typed (blanks count). */
export const REPORT_MIN_LENGTH = 30;
export const REPORT_MAX_LENGTH = 1000;

export interface UserReportDeps {
  userRepository: {
    requestReportUser(content: string, targetUserId: number, userId: number): Promise<ResponseResult<string>>;
  };
  getViewerId(): number | undefined;
}

export class UserReportModel extends ChangeNotifier {
  /** The text of the input area. */
  content = '';
  /** A report is on its way; taps before the loading overlay covers the button must not send another. */
  private sending = false;
  private readonly deps: UserReportDeps;

  constructor(
    readonly context: PageContext,
    deps: Partial<UserReportDeps> = {},
  ) {
    super();
    this.deps = {
      userRepository: deps.userRepository ?? new MemberRepository(),
      getViewerId: deps.getViewerId ?? (() => GlobalUser.getUserIdOrNull() ?? undefined),
    };
  }

  setContent(text: string): void {
    if (text === this.content) return;
    this.content = text;
    this.notifyListeners();
  }

  async report(context: PageContext = this.context, targetUserId: number): Promise<void> {
    if (this.sending) return;
    const text = this.content;
    if (text.length === 0) return LoadingUtils.showError('举报内容不能为空');
    if (text.length < REPORT_MIN_LENGTH) return LoadingUtils.showError('举报内容少于30个字符');
    this.sending = true;
    let res: ResponseResult<string>;
    try {
      res = await this.deps.userRepository.requestReportUser(
        text,
        targetUserId,
        this.deps.getViewerId() ?? 0,
      );
    } finally {
      this.sending = false;
    }
    if (res.errorCode !== 0) return;
    LoadingUtils.showSuccess(typeof res.data === 'string' && res.data !== '' ? res.data : '提交成功');
    if (context.mounted) context.navigator.removeRoute(context.route);
  }
}
