import type { ApplicaitonLifecycleListener } from '../common/lifecycle/AppLifecycleManager';
import type { WebSocketManager } from '../common/ws/WebSocketManager';
import { GlobalUser } from '../session/GlobalUser';

let loading: Promise<WebSocketManager> | undefined;

/**
 * The chat connection and everything that listens to it (outbox, notifier, unread counts),
 * loaded on first need instead of with the first screen; `load` also fetches it ahead.
 */
export const lazyChat = {
  load(): Promise<WebSocketManager> {
    loading ??= import('./composeChat').then(
      (m) => m.composeChat(),
      (error: unknown) => {
        // A failed fetch (offline) is tried again by the next need.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  },

  /**
   * Stands in for the socket until it is loaded: sign-in and logout reach it through the
   * session, and the lifecycle bridge through `lifecycleListener`.
   */
  install(): ApplicaitonLifecycleListener {
    GlobalUser.setChatSocket({
      connect: (reason) => void lazyChat.load().then((socket) => socket.connect(reason), warnNotLoaded),
      closeWebSocket: () => lazyChat.load().then((socket) => socket.closeWebSocket(), warnNotLoaded),
    });
    return {
      // Before the chat is loaded there is no connection for a lifecycle change to touch.
      onLifecycleChanged: (state) =>
        void loading?.then(
          (socket) => socket.onLifecycleChanged(state),
          () => {},
        ),
    };
  },
};

function warnNotLoaded(error: unknown): void {
  console.warn('[chat] the chat could not be loaded', error);
}
