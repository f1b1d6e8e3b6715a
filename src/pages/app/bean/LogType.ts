/** Kinds of launch log; the label travels as the log's "name". */
export class LogType {
  static readonly launch = new LogType('launch', '启动');
  static readonly main = new LogType('main', '主页');

  private constructor(
    readonly name: 'launch' | 'main',
    readonly label: string,
  ) {}

  toString(): string {
    return `LogType.${this.name}`;
  }
}
