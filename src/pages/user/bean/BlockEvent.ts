/** The signed-in member blocked another: lists showing that member drop their rows. */
export class BlockEvent {
  constructor(
    /** The blocked member. */
    readonly userId: number,
  ) {}
}
