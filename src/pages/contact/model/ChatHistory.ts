import { TimeUtils } from '../../../common/utils/TimeUtils';
import type { Message } from '../../../common/ws/Message';
import { MessageStatus } from '../../../common/ws/MessageType';
import { MessageVo } from '../bean/MessageVo';
import { StoredStatus, type StoredMessage } from '../db/ChatMessageStore';

const MINUTE_MS = 60_000;
/** Acknowledgements kept for rows not yet shown; older ones are for rows of another screen. */
const MAX_EARLY_ACKS = 50;

/** At least 6 whole minutes between two messages (5 min 59 s share one separator). */
export function needsSeparator(previous: number | undefined, current: number): boolean {
  return previous === undefined || Math.trunc((current - previous) / MINUTE_MS) > 5;
}

/** A server message's row: its id is known. */
export const voOfServer = (m: Message): MessageVo => new MessageVo(m, undefined, undefined, m.id);

/** A row of the device's copy; own messages keep their delivery state. */
export function voOfStored(s: StoredMessage, myId: number | undefined): MessageVo {
  const vo = voOfServer(s.message);
  if (s.message.fromUserId === myId) {
    if (s.status === StoredStatus.pending) vo.status = MessageStatus.sending;
    else if (s.status === StoredStatus.delivered) vo.status = MessageStatus.delivered;
    else if (s.status === StoredStatus.refused) {
      vo.refused = true;
      vo.failReason = s.failReason;
    }
  }
  return vo;
}

/** A message row and the separator shown before it, if any. */
interface Entry {
  /** Replaced, never changed in place, so a row view redraws exactly when its row changed. */
  vo: MessageVo;
  separator?: string;
  separatorVo?: MessageVo;
}

export type ListChange = 'none' | 'append' | 'prepend' | 'replace';

/** What merging the newest page did. */
export interface NewestMerge {
  /** Rows the chat did not show before. */
  fresh: MessageVo[];
  /** Nothing linked the page to the shown rows: it replaced them, older ones are to be fetched again. */
  gap: boolean;
}

/**
 * The chat's rows, oldest first, merged from the device's copy, server pages, sent messages
 * and socket frames: each message once (by server id, or by sender and client id), in server
 * order with unsent messages last. No I/O: the screen model feeds it.
 */
export class ChatHistory {
  /** How the rows changed in the last update, so the list keeps what is on screen. */
  lastChange: ListChange = 'none';
  private entries: Entry[] = [];
  /** Acknowledgements that came before their message's row, by client id. */
  private readonly earlyAcks = new Map<string, number>();
  private rowsCache: MessageVo[] | undefined;

  /** `onChange` runs after every update of the rows. */
  constructor(private readonly onChange: () => void = () => {}) {}

  /** The rows, oldest first: separators and messages; the same array until the next update. */
  get rows(): MessageVo[] {
    this.rowsCache ??= this.entries.flatMap((e) => {
      if (e.separator === undefined) return [e.vo];
      // The same separator row each time, so its view is not drawn again.
      if (e.separatorVo?.timeSeparator !== e.separator) e.separatorVo = MessageVo.separator(e.separator);
      return [e.separatorVo, e.vo];
    });
    return this.rowsCache;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** The oldest row's server id: where an older page starts. */
  get oldestId(): number | undefined {
    return this.entries[0]?.vo.knownId;
  }

  /** The newest server id among the messages `userId` wrote; 0 when none. */
  newestFrom(userId: number): number {
    let newest = 0;
    for (const e of this.entries) {
      const m = e.vo.message;
      if (m.fromUserId === userId && m.id > newest) newest = m.id;
    }
    return newest;
  }

  /** Shows a first page (the device's copy) in place of everything. */
  replaceAll(vos: readonly MessageVo[]): void {
    this.entries = pageEntries(vos);
    this.changed('replace');
  }

  /** Merges the newest page by server and client id. */
  mergeNewest(page: readonly Message[], pageSize: number): NewestMerge {
    const vos = page.map(voOfServer);
    const overlaps = page.some((m) => this.find(m) !== undefined);
    const shownDelivered = this.entries.some((e) => e.vo.knownId > 0);
    if (!overlaps && shownDelivered && page.length >= pageSize) {
      // Messages may be missing between what was shown and this page: show the page alone.
      const unsent = this.entries.filter((e) => e.vo.knownId === 0);
      this.entries = [...pageEntries(vos), ...unsent];
      this.changed('replace');
      return { fresh: vos, gap: true };
    }
    const fresh: MessageVo[] = [];
    for (const entry of pageEntries(vos)) {
      const m = entry.vo.message;
      const existing = this.find(m);
      if (existing) {
        const status =
          existing.vo.status === MessageStatus.sending ? MessageStatus.delivered : existing.vo.status;
        const learnt = existing.vo.knownId === 0;
        if (existing.vo.serverId !== m.id || existing.vo.status !== status)
          existing.vo = existing.vo.with({ serverId: m.id, status });
        // A message still waiting at the end takes the place the server gave it.
        if (learnt) this.moveToServerPlace(existing);
        continue;
      }
      this.insertAt(this.serverPlace(m.id), entry);
      fresh.push(entry.vo);
    }
    this.changed(fresh.length > 0 && this.entries.length === fresh.length ? 'replace' : 'append');
    return { fresh, gap: false };
  }

  /** Older rows before the shown ones; the first always gets a separator. Answers the rows added. */
  prepend(vos: readonly MessageVo[]): MessageVo[] {
    const unseen = vos.filter((vo) => this.find(vo.message) === undefined);
    if (unseen.length === 0) {
      this.changed('none');
      return [];
    }
    this.entries = [...pageEntries(unseen), ...this.entries];
    this.changed('prepend');
    return unseen;
  }

  /** The member's message just kept by the outbox, with a separator if time has passed. */
  appendOwn(message: Message, now: number): void {
    const entry: Entry = { vo: new MessageVo(message, undefined, MessageStatus.sending) };
    const last = this.entries[this.entries.length - 1];
    if (last && needsSeparator(last.vo.message.createTime, now))
      entry.separator = TimeUtils.formatChatTime(now);
    this.entries.push(entry);
    // Its acknowledgement may have come before the message was kept and shown.
    const early = message.msgIdClient ? this.earlyAcks.get(message.msgIdClient) : undefined;
    if (early !== undefined) {
      this.earlyAcks.delete(message.msgIdClient!);
      entry.vo = entry.vo.with({ status: MessageStatus.delivered, serverId: early });
      this.moveToServerPlace(entry);
    }
    this.changed('append');
  }

  /** A message from the socket, at its server place (before the own ones still waiting); undefined when shown already. */
  appendIncoming(message: Message): MessageVo | undefined {
    if (this.find(message)) return undefined;
    const vo = voOfServer(message);
    this.insertAt(this.serverPlace(message.id), { vo });
    this.changed('append');
    return vo;
  }

  /**
   * The server kept the message: delivered, with its id, and moved to where the server put
   * it among the others. False when no row has that client id.
   */
  acknowledge(clientId: string | undefined, serverId: number): boolean {
    const entry = this.entries.find((e) => !!clientId && e.vo.message.msgIdClient === clientId);
    if (!entry) {
      // The message may be on its way to the screen still: its row takes the id when it comes.
      if (clientId) {
        this.earlyAcks.set(clientId, serverId);
        if (this.earlyAcks.size > MAX_EARLY_ACKS) this.earlyAcks.delete(this.earlyAcks.keys().next().value!);
      }
      return false;
    }
    const waiting = entry.vo.knownId === 0;
    entry.vo = entry.vo.with({ status: MessageStatus.delivered, serverId });
    const moved = waiting && this.moveToServerPlace(entry);
    this.changed(moved ? 'append' : 'none');
    return true;
  }

  /** The member's message failed for good (refused, or never answered): no spinner, marked with why. */
  refuse(clientId: string, myId: number | undefined, reason: string): boolean {
    const entry = this.entries.find((e) => e.vo.message.msgIdClient === clientId && e.vo.isMine(myId));
    if (!entry) return false;
    entry.vo = entry.vo.with({ status: undefined, refused: true, failReason: reason });
    this.changed('none');
    return true;
  }

  /**
   * Where a message with this server id goes: after every shown message the server stored
   * before it, before those it stored after and before every one still waiting for its id.
   */
  private serverPlace(id: number): number {
    const at = this.entries.findIndex((e) => e.vo.knownId === 0 || (id !== 0 && e.vo.knownId > id));
    return at < 0 ? this.entries.length : at;
  }

  /** Moves an entry that just learnt its id; true when it moved. */
  private moveToServerPlace(entry: Entry): boolean {
    const from = this.entries.indexOf(entry);
    this.entries.splice(from, 1);
    const to = this.serverPlace(entry.vo.knownId);
    this.entries.splice(to, 0, entry);
    if (to === from) return false;
    // The separators around both places follow the new neighbours.
    this.separate(from);
    this.separate(to);
    this.separate(to + 1);
    return true;
  }

  /** Inserts an entry; one that goes between others takes its separator from its neighbours. */
  private insertAt(at: number, entry: Entry): void {
    const between = at < this.entries.length;
    this.entries.splice(at, 0, entry);
    if (!between) return;
    this.separate(at);
    this.separate(at + 1);
  }

  /** Sets the separator of the entry at `i` from the time of the one before it; the first keeps its own. */
  private separate(i: number): void {
    const entry = this.entries[i];
    if (!entry || i === 0) return;
    const t = entry.vo.message.createTime;
    entry.separator = needsSeparator(this.entries[i - 1].vo.message.createTime, t)
      ? TimeUtils.formatChatTime(t)
      : undefined;
  }

  private find(m: Message): Entry | undefined {
    return this.entries.find(
      (e) =>
        (m.id !== 0 && e.vo.knownId === m.id) ||
        (!!m.msgIdClient &&
          e.vo.message.msgIdClient === m.msgIdClient &&
          e.vo.message.fromUserId === m.fromUserId),
    );
  }

  private changed(how: ListChange): void {
    this.lastChange = how;
    this.rowsCache = undefined;
    this.onChange();
  }
}

/** One page's entries: a separator before the first and wherever 6 minutes lie between two. */
function pageEntries(vos: readonly MessageVo[]): Entry[] {
  let previous: number | undefined;
  return vos.map((vo) => {
    const t = vo.message.createTime;
    const entry: Entry = { vo };
    if (needsSeparator(previous, t)) entry.separator = TimeUtils.formatChatTime(t);
    previous = t;
    return entry;
  });
}
