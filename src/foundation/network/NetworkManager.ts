import { HttpNetwork } from './HttpNetwork';
import type { INetwork } from './INetwork';
import { LogInterceptor } from './LogInterceptor';
import { ServerConfig } from './ServerConfig';

const MAIN = 'main';
const networks = new Map<string, INetwork>();

export const NetworkManager = {
  /** The network under "main", created once on first use. */
  obtainNetwork(): INetwork {
    let network = networks.get(MAIN);
    if (!network) {
      const http = HttpNetwork.of(ServerConfig.getServerUrl());
      http.addInterceptor(new LogInterceptor());
      network = http;
      networks.set(MAIN, network);
    }
    return network;
  },

  /** Tests: install a fake or a network on another base URL; undefined forgets it. */
  setNetwork(network: INetwork | undefined, key: string = MAIN): void {
    if (network) networks.set(key, network);
    else networks.delete(key);
  },
};
