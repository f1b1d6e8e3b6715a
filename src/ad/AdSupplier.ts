/** The advertising suppliers whose SDKs the host can drive, in index order. */
export class AdSupplier {
  static readonly csj = new AdSupplier('csj', 0, 'csj');
  static readonly vivo = new AdSupplier('vivo', 1, 'vivo');
  static readonly values: readonly AdSupplier[] = [AdSupplier.csj, AdSupplier.vivo];

  private constructor(
    readonly name: 'csj' | 'vivo',
    readonly index: number,
    /** Sent to the host as "supplier" when its SDK is to be started. */
    readonly code: string,
  ) {}

  toString(): string {
    return `AdSupplier.${this.name}`;
  }
}
