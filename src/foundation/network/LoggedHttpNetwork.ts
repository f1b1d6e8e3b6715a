import { HttpNetwork } from './HttpNetwork';
import { LogInterceptor } from './LogInterceptor';

/** The app's HTTP client with its request log: one file for the lazy load, not two. */
export function createLoggedHttpNetwork(baseUrl: string): HttpNetwork {
  const http = HttpNetwork.of(baseUrl);
  http.addInterceptor(new LogInterceptor());
  return http;
}
