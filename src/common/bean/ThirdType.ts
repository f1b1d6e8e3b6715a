/** External sign-in providers a mobile number can be bound to; sent as its integer code. */
export class ThirdType {
  static readonly wx = new ThirdType('wx', 1, '微信登录');

  static readonly values: readonly ThirdType[] = [ThirdType.wx];

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {}

  static fromCode(code: number | null | undefined): ThirdType | undefined {
    return ThirdType.values.find((t) => t.code === code);
  }
}
