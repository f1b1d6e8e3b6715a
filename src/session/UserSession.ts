import type { User } from '../common/data/User';
import type { PageContext } from '../common/router/Navigator';
import { RuvRouter } from '../common/router/RuvRouter';
import { DialogUtils } from '../foundation/utils/DialogUtils';
import { GlobalUser } from './GlobalUser';
import { sessionPages as pages } from './SessionPages';
import { UserDao } from './db/UserDao';
import { UserRepository } from './UserRepository';
import { analytics } from '../platform/Analytics';
import { crashReporter } from '../platform/CrashReporter';
import { platform } from '../platform/Platform';
import { MemberStatus } from '../protocol/Codes';
import { CoinBalance } from './CoinBalance';
import { warmUpSession } from './SessionWarmUp';

export const ACCOUNT_LOCKED_MSG = '您的账号异常，已被锁定，请联系客服！';
export const UNREGISTER_PENDING_MSG = '系统发现您已申请注销，继续使用则会自动撤销申请，是否继续使用';

/** Ends the process, as leaving from a blocking dialog does. */
function exitProcess(): void {
  platform().exitApp(-1);
}

function connectChat(reason: string): void {
  try {
    GlobalUser.chatSocket?.connect(reason);
  } catch (error) {
    console.warn('[session] chat connect failed', error);
  }
}

async function continueAfterUnregisterCancelled(
  context: PageContext,
  user: User,
  repository: UserRepository,
) {
  const result = await repository.cancelUnregister();
  // On failure the pipeline's toast is the only reaction.
  if (result.errorCode !== 0) return;
  user.status =
    user.status === MemberStatus.unregisterRequested ? MemberStatus.restored : MemberStatus.restoredCertified;
  if (!context.mounted) return;
  connectChat('login');
  void RuvRouter.pushAndRemoveAll(context, pages().main());
}

/** The end of every sign-in, as the models that sign in take it (tests pass a recorder). */
export type ProcessLoginSuccess = typeof processLoginSuccess;

/**
 * The end of every sign-in: store the session and the record, then act on the account's
 * status. Resolves once the next screen or dialog is under way.
 */
export async function processLoginSuccess(
  context: PageContext,
  token: string,
  user: User,
  repository: UserRepository = new UserRepository(),
): Promise<void> {
  if (user.id !== undefined) {
    const id = String(user.id);
    crashReporter().setUserId(id);
    analytics().onProfileSignIn(id);
  }
  // The database and the chat start now, while the session is written.
  warmUpSession();
  // The balance of a previous member must not show for this one.
  CoinBalance.clear();
  await GlobalUser.saveToken(token);
  await GlobalUser.saveUser(user);
  // The next screen does not wait for the local copy: on a first start the database's code is
  // still on the wire. The session stands without it.
  void UserDao.insert(user).catch((error: unknown) =>
    console.warn('[session] storing the member locally failed', error),
  );
  if (!context.mounted) return;

  switch (user.status) {
    case MemberStatus.locked:
      void DialogUtils.showConfirmDialog(context, ACCOUNT_LOCKED_MSG, {
        barrierDismissible: false,
        confirmText: '联系客服',
        confirmAutoClose: false,
        cancelText: '退出',
        // The dialog stays beneath the customer-service page.
        confirmCallback: () => void RuvRouter.push(context, pages().customerService()),
        cancelCallback: exitProcess,
      });
      return;
    case MemberStatus.unregisterRequested:
    case MemberStatus.unregisterRequestedCertified:
      void DialogUtils.showConfirmDialog(context, UNREGISTER_PENDING_MSG, {
        barrierDismissible: false,
        confirmText: '继续使用',
        cancelText: '退出',
        confirmCallback: () => void continueAfterUnregisterCancelled(context, user, repository),
        cancelCallback: exitProcess,
      });
      return;
    case MemberStatus.unregistered:
      await GlobalUser.logout();
      if (context.mounted) void RuvRouter.pushAndRemoveAll(context, pages().loginChoice());
      return;
    default:
      connectChat('login');
      void RuvRouter.pushAndRemoveAll(context, pages().main());
  }
}

/** Signs out locally and shows the sign-in choice page. */
export function processLogout(context: PageContext): void {
  void GlobalUser.logout();
  if (context.mounted) void RuvRouter.pushAndRemoveAll(context, pages().loginChoice());
}
