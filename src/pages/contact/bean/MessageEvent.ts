/** On the app event bus when a chat message was received or sent and acknowledged. */
export class MessageEvent {
  constructor(
    readonly fromUserId: number,
    readonly toUserId: number,
    readonly content: string,
    /** Milliseconds since the epoch. */
    readonly createTime: number,
    /** "image" for a photo, whose content is its URL. */
    readonly contentType: string = 'text',
  ) {}
}
