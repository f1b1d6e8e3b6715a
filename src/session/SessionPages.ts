import type { PageDescriptor } from '../common/router/PageDescriptor';

/** The pages a sign-in or sign-out ends on. The app installs them: the session knows no feature. */
export interface SessionPages {
  main(): PageDescriptor<object>;
  loginChoice(): PageDescriptor<object>;
  customerService(): PageDescriptor<object>;
}

let installed: SessionPages | undefined;

export function setSessionPages(pages: SessionPages): void {
  installed = pages;
}

export function sessionPages(): SessionPages {
  if (!installed) throw new Error('The session pages are not installed (composeApp installs them)');
  return installed;
}
