import { LoadingUtils } from '../utils/LoadingUtils';
import type { INetwork } from './INetwork';
import { failureMessageOf, NetworkUnavailableError } from './NetworkError';
import type { RequestOption } from './RequestOption';
import type { ResponseInfo } from './ResponseInfo';
import { ServerConfig } from './ServerConfig';

const MAIN = 'main';
const networks = new Map<string, INetwork>();

/**
 * The HTTP client is loaded with the first request, not with the first screen; the
 * network is still created once and every request goes through the same instance.
 */
class DeferredHttpNetwork implements INetwork {
  private network: Promise<INetwork> | undefined;

  constructor(private readonly baseUrl: string) {}

  /** Starts loading the HTTP client now; a failure is left for the first request to report. */
  prepare(): void {
    this.obtain().catch(() => {});
  }

  private obtain(): Promise<INetwork> {
    this.network ??= import('./LoggedHttpNetwork').then(
      ({ createLoggedHttpNetwork }) => createLoggedHttpNetwork(this.baseUrl),
      (error: unknown) => {
        // A failed chunk load (offline) is retried by the next request.
        this.network = undefined;
        throw error;
      },
    );
    return this.network;
  }

  async request(option: RequestOption): Promise<ResponseInfo> {
    let network: INetwork;
    try {
      network = await this.obtain();
    } catch (error) {
      if (option.extra?.showError === true)
        LoadingUtils.showError(failureMessageOf(new NetworkUnavailableError(error)));
      throw new NetworkUnavailableError(error);
    }
    return network.request(option);
  }
}

export const NetworkManager = {
  /** The network under "main", created once on first use. */
  obtainNetwork(): INetwork {
    let network = networks.get(MAIN);
    if (!network) {
      network = new DeferredHttpNetwork(ServerConfig.getServerUrl());
      networks.set(MAIN, network);
    }
    return network;
  },

  /**
   * Loads the HTTP client ahead of the first request, when one is sure to come soon (a start
   * after consent was given sends the launch's configuration request from the page's entry).
   */
  prepare(): void {
    const network = NetworkManager.obtainNetwork();
    if (network instanceof DeferredHttpNetwork) network.prepare();
  },

  /** Tests: install a fake or a network on another base URL; undefined forgets it. */
  setNetwork(network: INetwork | undefined, key: string = MAIN): void {
    if (network) networks.set(key, network);
    else networks.delete(key);
  },
};
