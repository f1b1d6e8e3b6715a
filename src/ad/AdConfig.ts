import { AppConfig } from '../protocol/config';
import { AdSupplier } from './AdSupplier';

/** Per-supplier ad settings; only the two constants below exist. */
export class AdConfig {
  static readonly vivo = new AdConfig(
    AdSupplier.vivo,
    AppConfig.vivoExpressCodeId,
    160,
    'vivo-express-ad-view',
    'vivo-splash-ad-view',
  );
  static readonly csj = new AdConfig(
    AdSupplier.csj,
    AppConfig.csjExpressCodeId,
    120,
    'csj-express-ad-view',
    'csj-splash-ad-view',
  );

  private constructor(
    readonly supplier: AdSupplier,
    /** Feed (express) ad slot id. */
    readonly codeId: string,
    /** Feed ad height in logical pixels until the host reports the rendered one. */
    readonly height: number,
    readonly expressViewType: string,
    readonly splashViewType: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AdConfig{supplier: ${this.supplier}, codeId: ${this.codeId}, height: ${this.height}}`;
  }
}

export const vivoAdConfig = AdConfig.vivo;
export const csjAdConfig = AdConfig.csj;
