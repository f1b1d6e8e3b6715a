/** The notice row at the top of the feed. */
export class MessageVO {
  constructor(readonly text: string) {}

  toString(): string {
    return `MessageVO{text: ${this.text}}`;
  }
}
