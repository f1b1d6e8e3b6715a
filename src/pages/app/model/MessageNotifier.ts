import { BasicChannel } from '../../../common/channel/BasicChannel';
import { GlobalApp } from '../../../common/utils/GlobalApp';
import { platform, type PlatformLifecycleState } from '../../../platform/Platform';
import { NoDisturbRule } from './NoDisturbRule';

/** What the notifier reads of a chat frame: its wire type, text and sender. */
export interface IncomingFrame {
  readonly type: string;
  readonly content?: string | null;
  readonly fromUserId?: number | null;
}

/** A source of incoming chat frames, such as the chat socket's unkeyed listeners. */
export interface MessageFrameSource {
  /** Returns the function that removes the listener. */
  addFrameListener(listener: (frame: IncomingFrame) => void): () => void;
}

export interface HostNotification {
  readonly title: string;
  readonly body: string;
  readonly userId?: number;
}

export const NOTIFICATION_TITLE = '新消息';
export const NOTIFICATION_BODY_MAX = 40;
export const quietSummary = (count: number) => `免打扰期间收到${count}条新消息`;

export interface MessageNotifierDeps {
  source: MessageFrameSource;
  /** The switch and hours of do-not-disturb as stored now. */
  settings(): { on: boolean; from: number; to: number };
  /** Lifecycle changes of the app; returns the unsubscribe function. */
  onLifecycle(listener: (state: PlatformLifecycleState) => void): () => void;
  notify(notification: HostNotification): void;
  now(): Date;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export function defaultNotifierDeps(source: MessageFrameSource): MessageNotifierDeps {
  return {
    source,
    settings: () => ({ on: GlobalApp.getNoDisturbing(), ...GlobalApp.getNoDisturbingWindow() }),
    onLifecycle: (listener) => platform().onLifecycleChanged(listener),
    notify: (n) => void BasicChannel.instance.showNotification(n),
    now: () => new Date(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/**
 * System notifications of chat messages that arrive while the app is in the background.
 * During do-not-disturb hours they are only counted; when the hours end and the app is
 * still away, one summary tells how many came. Coming back to the foreground clears the count.
 */
export class MessageNotifier {
  private background = false;
  private heldBack = 0;
  private timer: unknown;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly deps: MessageNotifierDeps) {
    this.unsubscribe.push(
      deps.source.addFrameListener((frame) => this.onFrame(frame)),
      deps.onLifecycle((state) => this.onLifecycle(state)),
    );
  }

  /** Messages held back since the app went away. */
  get quietCount(): number {
    return this.heldBack;
  }

  private onLifecycle(state: PlatformLifecycleState): void {
    if (state === 'resumed') {
      this.background = false;
      this.heldBack = 0;
      this.cancelTimer();
    } else if (state === 'paused' || state === 'hidden') {
      this.background = true;
    }
  }

  private onFrame(frame: IncomingFrame): void {
    if (frame.type !== 'message' || !this.background) return;
    const { on, from, to } = this.deps.settings();
    const now = this.deps.now();
    if (!NoDisturbRule.isQuiet(now, on, from, to)) {
      const text = frame.content ?? '';
      this.deps.notify({
        title: NOTIFICATION_TITLE,
        body: text.length > NOTIFICATION_BODY_MAX ? text.slice(0, NOTIFICATION_BODY_MAX) : text,
        ...(typeof frame.fromUserId === 'number' ? { userId: frame.fromUserId } : {}),
      });
      return;
    }
    this.heldBack++;
    if (this.timer === undefined) this.scheduleSummary(now, from, to);
  }

  private scheduleSummary(now: Date, from: number, to: number): void {
    const end = NoDisturbRule.nextEnd(now, from, to);
    // An all-day window has no end to report at.
    if (!end) return;
    this.timer = this.deps.setTimer(() => this.onWindowEnd(), end.getTime() - now.getTime());
  }

  private onWindowEnd(): void {
    this.timer = undefined;
    if (!this.background || this.heldBack === 0) return;
    const { on, from, to } = this.deps.settings();
    const now = this.deps.now();
    // The hours may have been changed meanwhile: wait for the end of the window now in force.
    if (NoDisturbRule.isQuiet(now, on, from, to)) return this.scheduleSummary(now, from, to);
    const count = this.heldBack;
    this.heldBack = 0;
    this.deps.notify({ title: NOTIFICATION_TITLE, body: quietSummary(count) });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.deps.clearTimer(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.cancelTimer();
    for (const off of this.unsubscribe.splice(0)) off();
  }
}

let processNotifier: MessageNotifier | undefined;

/** Starts the process-wide notifier on the source (replacing an earlier one). */
export function installMessageNotifier(source: MessageFrameSource): MessageNotifier {
  processNotifier?.dispose();
  processNotifier = new MessageNotifier(defaultNotifierDeps(source));
  return processNotifier;
}
