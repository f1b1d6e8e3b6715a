import type { Method } from './Method';
import type { BodyMap } from '../../protocol/OrderedJson';

/** Flags a request carries to the interceptors. */
export interface RequestExtra {
  showLoading?: boolean;
  showError?: boolean;
  loadingMsg?: string;
  [key: string]: unknown;
}

/** What a repository hands to the network layer. */
export interface RequestOption {
  readonly method: Method;
  /** A JSON body map, or multipart form data for uploads; none for GET. */
  readonly data?: BodyMap | FormData;
  /** Relative to the base URL, e.g. "/user/login". */
  readonly path: string;
  /** JSON scalars; GET only. A null value is neither sent nor signed. */
  readonly queryParameters?: Record<string, unknown>;
  readonly extra?: RequestExtra;
}
