import { ServerConfig } from '../../foundation/network/ServerConfig';
import { readRefusal, type ChatRefusal } from '../../protocol/ChatRefusal';
import {
  ApplicationLifecycleState,
  type ApplicaitonLifecycleListener,
} from '../lifecycle/AppLifecycleManager';
import { SpKeys, SpUtils } from '../utils/SpUtils';
import { Message } from './Message';
import { Event, MessageType, WebSocketStatus } from './MessageType';
import type { WebSocketListener } from './WebSocketListener';

/** The part of a browser WebSocket the manager uses. */
export interface ChatSocket {
  readonly readyState: number;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;
/** The first retry waits up to 1 s, each failure doubles that, up to 30 s. */
export const RETRY_BASE_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/**
 * The wait before the next attempt after `failures` failed ones in a row: full jitter, a uniform
 * draw below the exponential ceiling, so clients cut off together come back spread out.
 */
export function retryDelayMs(failures: number, random: () => number): number {
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.min(failures, 30));
  return Math.floor(random() * ceiling);
}

export interface WebSocketManagerDeps {
  /** The stored session token, or undefined when signed out. */
  getToken(): string | undefined;
  /** The configured WebSocket base URL. */
  baseUrl(): string;
  createSocket(url: string): ChatSocket;
  /** Uniform in [0, 1), for the retry jitter. */
  random(): number;
}

function defaultDeps(): WebSocketManagerDeps {
  return {
    getToken: () => SpUtils.getString(SpKeys.token),
    baseUrl: () => ServerConfig.getWebSocketUrl(),
    createSocket: (url) => new WebSocket(url) as unknown as ChatSocket,
    random: Math.random,
  };
}

/**
 * The app's one chat connection: opens it with the session token, reads every frame as a
 * `Message`, keeps the status, retries after a failure or an end with a growing, jittered wait
 * (at once when the device comes back online or the app to the foreground), and tells the
 * registered listeners. Frames are fire-and-forget; the server acknowledges messages.
 */
export class WebSocketManager implements ApplicaitonLifecycleListener {
  private static _instance: WebSocketManager | undefined;

  static get instance(): WebSocketManager {
    return (WebSocketManager._instance ??= WebSocketManager._internal());
  }

  private static _internal(): WebSocketManager {
    return new WebSocketManager();
  }

  private readonly deps: WebSocketManagerDeps;
  private channel: ChatSocket | undefined;
  status: WebSocketStatus = WebSocketStatus.initial;
  lastError: unknown;
  private readonly keyed = new Map<number, WebSocketListener>();
  private readonly unkeyed: WebSocketListener[] = [];
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Attempts that failed since the last "connected" frame. */
  private failures = 0;

  constructor(deps: Partial<WebSocketManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Asks for a connection now with the reason ("login", "foreground", "online", "retry"), also
   * while a retry is waiting.
   */
  connect(reason: string): void {
    this._connectWebSocket(reason);
  }

  _connectWebSocket(reason: string): void {
    if (this.status === WebSocketStatus.connected) {
      console.debug(`WebSocket already connected. reason: ${reason}`);
      return;
    }
    const token = this.deps.getToken();
    if (token === undefined) return;
    // An earlier attempt still waiting for the server is replaced, and must stay silent.
    this.detachChannel();
    // The token goes into the query encoded; the URL is never logged, since it carries it.
    const url = `${this.deps.baseUrl()}/chat?token=${encodeURIComponent(token)}`;
    let socket: ChatSocket;
    try {
      socket = this.deps.createSocket(url);
    } catch (error) {
      this.onStreamError(error);
      return;
    }
    this.channel = socket;
    let failed: unknown;
    let hasFailed = false;
    socket.onmessage = (event) => {
      if (this.channel === socket) this.onData(event.data);
    };
    socket.onerror = (event) => {
      // A browser reports a failure as "error" followed by "close": one failure.
      hasFailed = true;
      failed = event;
    };
    socket.onclose = (event) => {
      if (this.channel !== socket) return;
      if (hasFailed) this.onStreamError(failed ?? event);
      else this.onStreamDone();
    };
  }

  /** Writes one JSON text frame; false when there is no open connection to write to. */
  sendMessage(json: object): boolean {
    const channel = this.channel;
    if (!channel || channel.readyState !== OPEN) return false;
    try {
      channel.send(JSON.stringify(json));
      return true;
    } catch {
      return false;
    }
  }

  /** Whether a frame written now would go out. */
  get canSend(): boolean {
    return this.channel?.readyState === OPEN;
  }

  /** Closes the connection without telling listeners; a pending retry stays pending. */
  closeWebSocket(): void {
    this.status = WebSocketStatus.disconnected;
    this.detachChannel();
  }

  addListener(listener: WebSocketListener, { watchId = 0 }: { watchId?: number } = {}): void {
    if (watchId > 0) this.keyed.set(watchId, listener);
    else this.unkeyed.push(listener);
    switch (this.status) {
      case WebSocketStatus.connected:
        listener.onWsConnected();
        break;
      case WebSocketStatus.disconnected:
        listener.onWsDisconnected();
        break;
      case WebSocketStatus.error:
        listener.onWsError(this.lastError);
        break;
      case WebSocketStatus.initial:
        break;
    }
  }

  removeListener(listener: WebSocketListener): void {
    for (let i = this.unkeyed.length - 1; i >= 0; i--)
      if (this.unkeyed[i] === listener) this.unkeyed.splice(i, 1);
    for (const [id, l] of [...this.keyed]) if (l === listener) this.keyed.delete(id);
  }

  removeListenerByWatchId(watchId: number): void {
    this.keyed.delete(watchId);
  }

  /** The listener registered under the watch id, if any. */
  listenerOf(watchId: number): WebSocketListener | undefined {
    return this.keyed.get(watchId);
  }

  notifyListeners(event: Event, { data }: { data?: unknown } = {}): void {
    for (const l of [...this.unkeyed]) this.tell(l, event, data);
    for (const [watchId, l] of [...this.keyed]) {
      if (event !== Event.message) {
        this.tell(l, event, data);
        continue;
      }
      if (!(data instanceof Message)) continue;
      const mine =
        (data.type === MessageType.message && data.fromUserId === watchId) ||
        (data.type === MessageType.serverAck && data.toUserId === watchId);
      if (mine) l.onWsReceiveMessage(data);
    }
  }

  /** Unkeyed listeners, then the chat of the partner the refused message was for. */
  private notifyRefused(refusal: ChatRefusal): void {
    for (const l of [...this.unkeyed]) l.onWsRefused?.(refusal);
    for (const [watchId, l] of [...this.keyed]) if (watchId === refusal.toUserId) l.onWsRefused?.(refusal);
  }

  onLifecycleChanged(state: ApplicationLifecycleState): void {
    if (state === ApplicationLifecycleState.foreground) this._connectWebSocket('foreground');
  }

  private tell(listener: WebSocketListener, event: Event, data: unknown): void {
    switch (event) {
      case Event.connected:
        listener.onWsConnected();
        break;
      case Event.disconnected:
        listener.onWsDisconnected();
        break;
      case Event.error:
        listener.onWsError(data);
        break;
      case Event.message:
        if (data instanceof Message) listener.onWsReceiveMessage(data);
        break;
    }
  }

  private onData(data: unknown): void {
    if (typeof data !== 'string') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(data);
    } catch {
      return;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return;
    const message = Message.fromJson(decoded);
    switch (message.type) {
      case MessageType.connected:
        this.cancelRetry();
        this.failures = 0;
        this.status = WebSocketStatus.connected;
        this.notifyListeners(Event.connected);
        break;
      case MessageType.message:
      case MessageType.serverAck:
      case MessageType.receipt:
        this.notifyListeners(Event.message, { data: message });
        break;
      case MessageType.refused: {
        const refusal = readRefusal(decoded as Record<string, unknown>);
        if (refusal) this.notifyRefused(refusal);
        else console.debug(`unreadable refusal: ${JSON.stringify(decoded)}`);
        break;
      }
      case MessageType.unkown:
        console.debug(`message type unkown: ${JSON.stringify(decoded)}`);
        break;
    }
  }

  private onStreamError(error: unknown): void {
    this.closeWebSocket();
    this.status = WebSocketStatus.error;
    this.lastError = error;
    this.notifyListeners(Event.error, { data: error });
    this._retryConnect();
  }

  private onStreamDone(): void {
    this.closeWebSocket();
    this.status = WebSocketStatus.disconnected;
    this.notifyListeners(Event.disconnected);
    this._retryConnect();
  }

  private _retryConnect(): void {
    if (this.retryTimer !== undefined) return;
    const delay = retryDelayMs(this.failures, this.deps.random);
    this.failures++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this._connectWebSocket('retry');
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Forgets the channel after detaching its handlers, so it can tell nobody anything. */
  private detachChannel(): void {
    const channel = this.channel;
    if (!channel) return;
    this.channel = undefined;
    channel.onmessage = null;
    channel.onerror = null;
    channel.onclose = null;
    try {
      channel.close();
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
  }

  /** Tests: a pending retry exists. */
  get retryPending(): boolean {
    return this.retryTimer !== undefined;
  }
}
