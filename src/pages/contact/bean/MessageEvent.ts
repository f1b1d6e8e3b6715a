/** A chat message that passed through an open chat screen: received, or sent and acknowledged. */
export class MessageEvent {
  constructor(
    readonly fromUserId: number,
    readonly toUserId: number,
    readonly content: string,
    readonly createTime: number,
  ) {}
}
