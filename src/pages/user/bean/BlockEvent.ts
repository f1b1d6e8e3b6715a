/** The signed-in member blocked (or unblocked) another: lists showing that member follow. */
export class BlockEvent {
  constructor(
    /** The blocked or unblocked member. */
    readonly userId: number,
    /** False when the block was lifted. */
    readonly blocked: boolean = true,
  ) {}
}
