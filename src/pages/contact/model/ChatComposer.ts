import type { PageContext } from '../../../common/router/Navigator';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageType } from '../../../common/ws/MessageType';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { wellFormedText } from '../../../foundation/utils/WellFormedText';
import type { MessageVo } from '../bean/MessageVo';
import { nextClientMessageId } from './ClientMessageId';

export const MAX_CONSECUTIVE = 10;
export const MAX_CONSECUTIVE_MSG = '为了营造良好的聊天环境，对方未回复前，只能连续发送 10 条消息';
export const SEND_FAILED_MSG = '发送失败，请稍后重试';

/** Whether the member's own messages at the end of the rows already reach the limit. */
export function reachedConsecutiveLimit(rows: readonly MessageVo[], myId: number | undefined): boolean {
  if (rows.length < MAX_CONSECUTIVE) return false;
  let count = 0;
  for (let i = rows.length - 1; i >= 0 && count < MAX_CONSECUTIVE; i--) {
    const row = rows[i];
    if (row.isSeparator) continue;
    if (row.message.fromUserId !== myId) break;
    count++;
  }
  return count >= MAX_CONSECUTIVE;
}

/** The outbox: it keeps a message before writing it and reports the partner's refusals. */
export interface ChatOutboxPort {
  /** False when the message is kept but could not be written now. */
  submit(message: Message): Promise<boolean>;
  onRefused(listener: (clientId: string, reason: string) => void): () => void;
}

/** What the composer needs of its chat. */
export interface ChatComposerHost {
  readonly context: PageContext;
  readonly partnerId: number;
  myId(): number | undefined;
  rows(): readonly MessageVo[];
  isDisposed(): boolean;
  now(): number;
  /** The message is kept by the outbox: show it. */
  onSent(message: Message, at: number): void;
  /** A message the member sent failed for good, with the reason. */
  onRefused(clientId: string, reason: string): void;
  /** The input changed. */
  notify(): void;
}

/** The input line and sending: the limit, the hand-off to the outbox, its refusals. */
export class ChatComposer {
  inputText = '';
  private readonly sending = new OneAtATime();
  private readonly stopRefusals: () => void;

  constructor(
    private readonly host: ChatComposerHost,
    private readonly outbox: ChatOutboxPort,
  ) {
    this.stopRefusals = outbox.onRefused((clientId, reason) => host.onRefused(clientId, reason));
  }

  setInput(text: string): void {
    this.inputText = text;
    this.host.notify();
  }

  /** "发送"; a second tap while one is being kept waits for it. */
  send(): Promise<void> {
    return this.sending.run(() => this.sendNow()).then(() => undefined);
  }

  /** True when sending is refused: ten own messages in a row without a reply. */
  checkLimit(): boolean {
    if (!reachedConsecutiveLimit(this.host.rows(), this.host.myId())) return false;
    void DialogUtils.showConfirmDialog(this.host.context, MAX_CONSECUTIVE_MSG, {
      confirmText: '我知道了',
      cancelText: '',
    });
    return true;
  }

  dispose(): void {
    this.stopRefusals();
  }

  private async sendNow(): Promise<void> {
    if (this.checkLimit()) return;
    const text = this.inputText;
    if (text.trim() === '') return;
    const myId = this.host.myId();
    if (myId === undefined) return;
    const now = this.host.now();
    const message = new Message(
      MessageType.message,
      0,
      // A lone surrogate has no UTF-8 form: what is sent, stored and shown is the well-formed text.
      wellFormedText(text),
      ContentType.text,
      myId,
      this.host.partnerId,
      now,
      nextClientMessageId(now),
    );
    // Stored before it is written; the input is cleared only once it is kept.
    const written = await this.outbox.submit(message);
    if (this.host.isDisposed()) return;
    if (!written) LoadingUtils.showCenterSnackBar(this.host.context, SEND_FAILED_MSG);
    if (this.inputText === text) this.inputText = '';
    this.host.onSent(message, now);
  }
}
