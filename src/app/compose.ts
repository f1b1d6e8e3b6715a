import { appRequestHeaders } from '../common/utils/AppRequestHeaders';
import { setRequestHeaderSource } from '../foundation/network/RequestHeaderSource';

/**
 * The composition root: lower layers declare what they need, the app installs it here,
 * once, before the first page opens.
 */
export function composeApp(): void {
  setRequestHeaderSource(appRequestHeaders);
}
