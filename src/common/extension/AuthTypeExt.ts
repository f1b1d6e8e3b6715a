import type { AuthType } from '../data/AuthType';
import type { PageContext } from '../router/Navigator';

/** Opens the certification page of a type (the certification feature's entry). */
export type CertPageOpener = (authType: AuthType, context: PageContext) => Promise<void>;

let certPageOpener: CertPageOpener | undefined;

export const AuthTypeExt = {
  /** Installs the certification feature's entry; the app does so at start. */
  setPageOpener(opener: CertPageOpener): void {
    certPageOpener = opener;
  },

  /**
   * Opens the certification page of a type; a member whose profile is not complete enough
   * is first asked to complete it.
   */
  goPage(authType: AuthType, context: PageContext): Promise<void> {
    if (!certPageOpener) throw new Error('No certification entry installed');
    return certPageOpener(authType, context);
  },
};
