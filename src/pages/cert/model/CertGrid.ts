import { AuthType } from '../../../common/data/AuthType';

export interface CertCell {
  readonly type: AuthType;
  readonly passed: boolean;
}

/** The six types, passed ones first; each group keeps the enumeration's order. */
export function certGrid(authCodes: readonly string[] | undefined): CertCell[] {
  const cells = AuthType.values.map((type) => ({
    type,
    passed: authCodes?.includes(String(type.code)) ?? false,
  }));
  return [...cells.filter((c) => c.passed), ...cells.filter((c) => !c.passed)];
}
