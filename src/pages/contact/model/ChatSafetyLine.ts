import type { MessageVo } from '../bean/MessageVo';
import { ChatSafety } from './ChatSafety';
import type { SafetyVerdictStore } from './ChatSafetyVerdicts';

/**
 * One conversation's safety line: raised by a partner's message that mentions another app or
 * money, kept on the device, shown until the member closes it, and closed for good then.
 */
export class ChatSafetyLine {
  /** The line shows. */
  shown = false;
  private closed = false;

  constructor(
    private readonly store: SafetyVerdictStore,
    private readonly partnerId: number,
    private readonly myId: () => number | undefined,
  ) {
    // The verdict kept on the device shows at once.
    const me = myId();
    if (me === undefined) return;
    const verdict = store.load(me, partnerId);
    this.shown = verdict === 'warned';
    this.closed = verdict === 'closed';
  }

  /** Every message shown is checked, from the device's copy and from the server alike. */
  check(vos: readonly MessageVo[]): void {
    if (this.shown || this.closed) return;
    const warned = vos.some((vo) => vo.message.fromUserId === this.partnerId && ChatSafety.warns(vo.message));
    if (!warned) return;
    this.shown = true;
    this.keep('warned');
  }

  /** "×": closed for this conversation, also after reopening it. */
  dismiss(): void {
    this.shown = false;
    this.closed = true;
    this.keep('closed');
  }

  private keep(verdict: 'warned' | 'closed'): void {
    const me = this.myId();
    if (me === undefined) return;
    this.store.save(me, this.partnerId, verdict).catch((error: unknown) => {
      console.warn('[chat] keeping the safety line failed', error);
    });
  }
}
