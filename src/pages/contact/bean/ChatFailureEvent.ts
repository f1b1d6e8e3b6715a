/** On the app event bus when the member's newest message to a partner failed, or stopped failing (sent again, deleted). */
export class ChatFailureEvent {
  constructor(
    readonly partnerId: number,
    readonly failed: boolean,
  ) {}
}
