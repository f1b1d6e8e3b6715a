import type { User } from '../common/data/User';
import { AppEventBus } from '../common/event_bus/AppEventBus';
import { AppLifecycleManager, ApplicationLifecycleState } from '../common/lifecycle/AppLifecycleManager';
import { GlobalUser } from './GlobalUser';
import { SelfUser } from './SelfUser';
import {
  CertChangedEvent,
  ContactObtainedEvent,
  ProfileVisibilityEvent,
  SystemNoticeEvent,
} from './SessionEvents';

/** Keeps the record in memory and in the local table, as a sign-in does. */
async function storeSelf(user: User): Promise<void> {
  await GlobalUser.saveUser(user);
  const { UserDao } = await import('./db/UserDao');
  await UserDao.insert(user);
}

let installed = false;
let clock: () => number = Date.now;

/**
 * Wires the member record to the server: how it is read and kept, and the occasions that
 * read it again (a certification decided, a long absence, a contact obtained, the profile
 * hidden or shown, a new notice). The request code loads with the first read.
 */
export function installSelfUser(now: () => number = Date.now): void {
  clock = now;
  if (installed) return;
  installed = true;
  SelfUser.install({
    fetch: async () => {
      const { HttpClient } = await import('../foundation/network/HttpClient');
      const { User } = await import('../common/data/User');
      return HttpClient.post('/user/get_self', {
        parseData: User.fromJson,
        showLoading: false,
        showError: false,
      });
    },
    signedInId: () => (GlobalUser.hasToken() ? GlobalUser.getUserIdOrNull() : undefined),
    store: storeSelf,
  });
  AppLifecycleManager.instance.addListener({
    onLifecycleChanged(state) {
      if (state === ApplicationLifecycleState.background) SelfUser.onBackground(clock());
      else void SelfUser.onForeground(clock());
    },
  });
  const bus = AppEventBus.instance;
  bus.listen(CertChangedEvent, () => void SelfUser.refresh('cert'));
  bus.listen(ContactObtainedEvent, () => void SelfUser.refresh('contact'));
  bus.listen(ProfileVisibilityEvent, () => void SelfUser.refresh('visibility'));
  bus.listen(SystemNoticeEvent, () => void SelfUser.refresh('notice'));
}
