import type { PageContext } from '../../../common/router/Navigator';
import { Message } from '../../../common/ws/Message';
import { ContentType, MessageType } from '../../../common/ws/MessageType';
import { DialogUtils } from '../../../foundation/utils/DialogUtils';
import { LoadingUtils } from '../../../foundation/utils/LoadingUtils';
import { OneAtATime } from '../../../foundation/utils/OneAtATime';
import { wellFormedText } from '../../../foundation/utils/WellFormedText';
import type { MessageVo } from '../bean/MessageVo';
import { nextClientMessageId } from './ClientMessageId';
import { ChatDraft, type ChatDraftStore } from './ChatDraft';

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
  /** A photo message's upload is done: its URL. */
  onUploaded(listener: (clientId: string, url: string) => void): () => void;
  /** "重发" of a failed message. */
  resend(message: Message): Promise<boolean>;
  /** "删除" of a message that never reached the server. */
  discard(message: Message): Promise<void>;
}

/** The upload limit of the file service. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const IMAGE_TOO_LARGE_MSG = '图片过大';
export const IMAGE_FAILED_MSG = '图片处理失败，请重新选择图片';

/** The photo picker and compressor of the host. */
export interface ChatImagePicker {
  /** "从相册选择" or "拍照上传": the picked image's local path, none when cancelled. */
  take(context: PageContext): Promise<string | undefined>;
  /** A smaller JPEG copy beside it: its path and size in bytes. */
  compress(path: string): Promise<{ path: string; bytes: number }>;
  /** Deletes a local file: the picked original once its copy is made, a copy not sent. */
  discard(path: string): Promise<void>;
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
  /** A photo message's upload is done. */
  onUploaded(clientId: string, url: string): void;
  readonly images: ChatImagePicker;
  /** Where the unsent text is kept on the device. */
  readonly drafts: ChatDraftStore;
  /** The input changed. */
  notify(): void;
}

/** The input line and sending: the limit, the hand-off to the outbox, its refusals, the draft. */
export class ChatComposer {
  inputText: string;
  private readonly draft: ChatDraft;
  private readonly sendingImage = new OneAtATime();
  /** The texts handed to the outbox, one after another in the order they were sent. */
  private textsKept: Promise<void> = Promise.resolve();
  private readonly stopRefusals: () => void;
  private readonly stopUploads: () => void;

  constructor(
    private readonly host: ChatComposerHost,
    private readonly outbox: ChatOutboxPort,
  ) {
    this.draft = new ChatDraft(
      host.drafts,
      host.partnerId,
      () => host.myId(),
      () => this.inputText,
    );
    this.inputText = this.draft.restored;
    this.stopRefusals = outbox.onRefused((clientId, reason) => host.onRefused(clientId, reason));
    this.stopUploads = outbox.onUploaded((clientId, url) => host.onUploaded(clientId, url));
  }

  /** "发送图片": one photo, compressed, then handed to the outbox, which uploads it and sends it. */
  sendImage(): Promise<void> {
    return this.sendingImage.run(() => this.sendImageNow()).then(() => undefined);
  }

  private async sendImageNow(): Promise<void> {
    if (this.checkLimit()) return;
    const myId = this.host.myId();
    if (myId === undefined) return;
    const picked = await this.host.images.take(this.host.context);
    if (!picked || this.host.isDisposed()) return;
    const images = this.host.images;
    const discard = (path: string) => void images.discard(path).catch(() => undefined);
    let compressed: { path: string; bytes: number };
    try {
      compressed = await images.compress(picked);
    } catch {
      LoadingUtils.showError(IMAGE_FAILED_MSG);
      return;
    } finally {
      discard(picked);
    }
    if (compressed.bytes > MAX_IMAGE_BYTES) {
      discard(compressed.path);
      LoadingUtils.showError(IMAGE_TOO_LARGE_MSG);
      return;
    }
    const now = this.host.now();
    const message = new Message(
      MessageType.message,
      0,
      compressed.path,
      ContentType.image,
      myId,
      this.host.partnerId,
      now,
      nextClientMessageId(now),
    );
    // Shown first: the upload's answer may come back before the outbox's own promise.
    this.host.onSent(message, now);
    await this.outbox.submit(message);
  }

  setInput(text: string): void {
    this.inputText = text;
    this.draft.typed();
    this.host.notify();
  }

  /** The page hides: what is typed is kept now, not after the pause. */
  saveDraft(): void {
    this.draft.saveNow();
  }

  /**
   * "发送": the text leaves the input and shows at once, so what the member types next is a
   * message of its own and a second tap finds nothing to send again. Resolves once it is kept.
   */
  send(): Promise<void> {
    if (this.checkLimit()) return this.textsKept;
    const text = this.inputText;
    if (text.trim() === '') return this.textsKept;
    const myId = this.host.myId();
    if (myId === undefined) return this.textsKept;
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
    this.inputText = '';
    // The device keeps the text as a draft until the outbox has it.
    this.draft.sendStarted();
    this.host.onSent(message, now);
    this.textsKept = this.textsKept
      .then(() => this.keep(message))
      .catch((error: unknown) => console.warn('[chat] keeping a message failed', error))
      .then(() => this.draft.sendEnded());
    return this.textsKept;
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
    this.stopUploads();
    this.draft.dispose();
  }

  /** Stored before it is written; a message kept but not written now goes with the next connection. */
  private async keep(message: Message): Promise<void> {
    const written = await this.outbox.submit(message);
    if (!written && !this.host.isDisposed())
      LoadingUtils.showCenterSnackBar(this.host.context, SEND_FAILED_MSG);
  }
}
