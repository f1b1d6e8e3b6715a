import { AuthCode } from '../../protocol/Codes';

/** The six certifiable facts, in the order of every certification list and grid. */
export class AuthType {
  static readonly shenfen = new AuthType(
    'shenfen',
    0,
    AuthCode.identity,
    '身份',
    'assets/images/ic_auth_identity.png',
  );
  static readonly xueli = new AuthType(
    'xueli',
    1,
    AuthCode.education,
    '学历',
    'assets/images/ic_auth_education.png',
  );
  static readonly shouru = new AuthType(
    'shouru',
    2,
    AuthCode.salary,
    '收入',
    'assets/images/ic_auth_salary.png',
  );
  static readonly gongzuo = new AuthType('gongzuo', 3, AuthCode.job, '工作', 'assets/images/ic_auth_job.png');
  static readonly chechan = new AuthType('chechan', 4, AuthCode.car, '车产', 'assets/images/ic_auth_car.png');
  static readonly fangchan = new AuthType(
    'fangchan',
    5,
    AuthCode.house,
    '房产',
    'assets/images/ic_auth_house.png',
  );

  static readonly values: readonly AuthType[] = Object.freeze([
    AuthType.shenfen,
    AuthType.xueli,
    AuthType.shouru,
    AuthType.gongzuo,
    AuthType.chechan,
    AuthType.fangchan,
  ]);

  private constructor(
    /** Member name, e.g. "shenfen". */
    readonly name: string,
    readonly index: number,
    /** Certification type on the wire and the token in a record's "auth". */
    readonly code: number,
    readonly label: string,
    /** Asset path, relative to the app's base ("assets/images/…"). */
    readonly icon: string,
  ) {}

  static fromCode(code: number | null | undefined): AuthType | undefined {
    return AuthType.values.find((t) => t.code === code);
  }

  toString(): string {
    return `AuthType.${this.name}`;
  }
}
