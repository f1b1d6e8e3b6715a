import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { BodyMap } from '../../protocol/OrderedJson';
import type { RequestExtra } from './RequestOption';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The request's flags for the interceptors ("showLoading", "showError", "loadingMsg"). */
    extra?: RequestExtra;
    /** The JSON body as a map, for the signature (the data itself is already text). */
    bodyMap?: BodyMap;
  }
}

/**
 * One stage of the pipeline. Stages run in the order they were added, for requests,
 * responses and errors alike. A stage stops an error by throwing another one.
 */
export interface Interceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> | InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse> | AxiosResponse;
  onError?(error: unknown): Promise<void> | void;
}
