import { AppConfig } from '../../protocol/config';

export const ServerConfig = {
  /** API base URL; its path is "/tmvk". */
  getServerUrl(): string {
    return AppConfig.apiBaseUrl;
  },
  /** Chat socket base URL on the same host and path. */
  getWebSocketUrl(): string {
    return AppConfig.wsBaseUrl;
  },
};
