import { ChangeNotifier } from '../../../common/base/ChangeNotifier';
import type { PageContext } from '../../../common/router/Navigator';
import type { ResponseResult } from '../../../foundation/network/ResponseResult';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { GlobalUser } from '../../../session/GlobalUser';
import { AppRepository } from '../repository/AppRepository';

export const FEEDBACK_MAX_LENGTH = 1000;
/** Least length, in UTF-16 units as typed, blanks counted. */
export const FEEDBACK_MIN_LENGTH = 15;
export const FEEDBACK_EMPTY_MSG = '反馈内容不能为空';
export const FEEDBACK_SHORT_MSG = '反馈内容不能少于15个字符';
export const FEEDBACK_THANKS_MSG = '感谢您的反馈';

export interface FeedbackDeps {
  repository: {
    addFeedback(
      contact: string,
      content: string,
      userId: number,
    ): Promise<ResponseResult<string | undefined>>;
  };
  getUserId(): number | undefined;
}

const defaultDeps = (): FeedbackDeps => ({
  repository: new AppRepository(),
  getUserId: () => GlobalUser.getUserIdOrNull(),
});

/** A problem report or suggestion with an optional contact. */
export class FeedbackModel extends ChangeNotifier {
  contact = '';
  content = '';
  private readonly deps: FeedbackDeps;
  private readonly sending = new OneAtATime();

  constructor(
    readonly context: PageContext,
    deps: Partial<FeedbackDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  setContact(text: string): void {
    this.contact = text;
    this.notifyListeners();
  }

  setContent(text: string): void {
    this.content = text;
    this.notifyListeners();
  }

  submit(): Promise<void> {
    return this.sending.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const text = this.content;
    // trim() also takes full-width blanks, so a text of ideographic spaces (U+3000) is empty too.
    if (text.trim() === '') return LoadingUtils.showError(FEEDBACK_EMPTY_MSG);
    if (text.length < FEEDBACK_MIN_LENGTH) return LoadingUtils.showError(FEEDBACK_SHORT_MSG);
    const res = await this.deps.repository.addFeedback(this.contact, text, this.deps.getUserId() ?? 0);
    if (res.errorCode !== 0) return;
    LoadingUtils.showSuccess(res.data || FEEDBACK_THANKS_MSG);
    if (this.context.mounted) this.context.navigator.removeRoute(this.context.route);
  }
}
