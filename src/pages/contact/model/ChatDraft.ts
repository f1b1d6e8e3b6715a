import { SpKeys, SpUtils } from '../../../common/utils/SpUtils';
import { StringUtils } from '../../../foundation/utils/StringUtils';

/** The chat's input takes at most this many UTF-16 units, as the server counts them. */
export const MAX_INPUT_LENGTH = 400;
/** Typing is kept this long after the last keystroke, so a burst of keys is one write. */
export const DRAFT_SAVE_DELAY_MS = 500;

/** Where each conversation's unsent text is kept on the device, per member and partner. */
export interface ChatDraftStore {
  load(ownerId: number, partnerId: number): string | undefined;
  /** An empty text forgets the conversation's draft. */
  save(ownerId: number, partnerId: number, text: string): Promise<void>;
}

const keyOf = (ownerId: number, partnerId: number) => `${ownerId}:${partnerId}`;

function readAll(): Record<string, unknown> {
  // Before the store is open there is nothing kept to read.
  if (!SpUtils.isReady) return {};
  const text = SpUtils.getString(SpKeys.chatDrafts);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    // A damaged value counts as none: the next keystroke writes a sound one.
    return {};
  }
}

/**
 * The drafts in the preference store, one JSON map for every conversation on the device: read
 * synchronously, so a chat opens with its text already in the input, and written to the page's
 * own storage at once, so a write made as the page goes away is not cut short.
 */
export const PreferenceChatDrafts: ChatDraftStore = {
  load(ownerId, partnerId) {
    const v = readAll()[keyOf(ownerId, partnerId)];
    return typeof v === 'string' && v !== '' ? v : undefined;
  },
  save(ownerId, partnerId, text) {
    if (!SpUtils.isReady) return Promise.resolve();
    const all = readAll();
    const key = keyOf(ownerId, partnerId);
    if (text === '') delete all[key];
    else all[key] = text;
    if (Object.keys(all).length === 0) return SpUtils.remove(SpKeys.chatDrafts);
    return SpUtils.setString(SpKeys.chatDrafts, JSON.stringify(all));
  },
};

/**
 * One conversation's unsent text on the device: kept a moment after typing stops and at once
 * when the chat closes or the page hides, and forgotten once a sent text is in the outbox.
 */
export class ChatDraft {
  /** The text as last kept (or found) on the device. */
  private saved: string;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Texts sent and not yet in the outbox: until they are, the kept text is their only copy. */
  private handingOff = 0;
  private readonly ownerId: number | undefined;

  constructor(
    private readonly store: ChatDraftStore,
    private readonly partnerId: number,
    private readonly myId: () => number | undefined,
    private readonly current: () => string,
  ) {
    this.ownerId = myId();
    this.saved = this.ownerId === undefined ? '' : (store.load(this.ownerId, partnerId) ?? '');
  }

  /** What the input starts with, cut to the input's limit as typing would be. */
  get restored(): string {
    return StringUtils.cutToUnits(this.saved, MAX_INPUT_LENGTH);
  }

  /** The input changed: kept once typing pauses. */
  typed(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.saveNow();
    }, DRAFT_SAVE_DELAY_MS);
  }

  /** Keeps the input as it is now (the chat closes, the page hides). */
  saveNow(): void {
    this.cancelTimer();
    this.write(this.current());
  }

  /** A text left the input for the outbox. */
  sendStarted(): void {
    this.handingOff++;
  }

  /** The outbox has the text: its copy here can go (unless typing has replaced it). */
  sendEnded(): void {
    this.handingOff--;
    this.saveNow();
  }

  /** The chat closes: what is typed is kept now; a hand-off still under way ends on its own. */
  dispose(): void {
    this.saveNow();
  }

  private write(text: string): void {
    // A chat left open across a sign-out writes nothing for the member who left.
    if (this.ownerId === undefined || this.myId() !== this.ownerId) return;
    if (text === this.saved) return;
    if (text === '' && this.handingOff > 0) return;
    this.saved = text;
    this.store.save(this.ownerId, this.partnerId, text).catch((error: unknown) => {
      console.warn('[chat] keeping the unsent text failed', error);
    });
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
