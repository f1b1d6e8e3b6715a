import { fileStore } from '../../platform/FileStore';
import { Method } from './Method';
import { failureMessageOf, isNoNetworkError, SessionExpiredError } from './NetworkError';
import { NetworkManager } from './NetworkManager';
import type { BodyMap } from '../../protocol/OrderedJson';
import type { RequestOption } from './RequestOption';
import { ResponseResult } from './ResponseResult';
import { wellFormedValue } from '../utils/WellFormedText';

export const UNKNOWN_ERROR_MSG = 'Unknown ERROR';

export interface GetOptions<T> {
  queryParameters?: Record<string, unknown>;
  parseData?: (data: unknown) => T;
  showLoading?: boolean;
  showError?: boolean;
}

export interface PostOptions<T> {
  data?: BodyMap;
  parseData?: (data: unknown) => T;
  showLoading?: boolean;
  showError?: boolean;
}

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

async function send<T>(option: RequestOption, parseData?: (data: unknown) => T): Promise<ResponseResult<T>> {
  try {
    const info = await NetworkManager.obtainNetwork().request(option);
    if (info.statusCode !== 200) return ResponseResult.failure(UNKNOWN_ERROR_MSG);
    const envelope = info.data;
    if (!(envelope instanceof ResponseResult)) return ResponseResult.failure();
    if (envelope.data !== undefined && envelope.data !== null && parseData) {
      return new ResponseResult(envelope.errorCode, envelope.errorMsg, parseData(envelope.data));
    }
    return envelope as ResponseResult<T>;
  } catch (error) {
    // The session-expiry path already told the member; the caller only needs to stop.
    if (error instanceof SessionExpiredError) return new ResponseResult<T>(error.code, error.message);
    return ResponseResult.failure(failureMessageOf(error), isNoNetworkError(error));
  }
}

/** Every backend call; never throws: callers test `errorCode`. */
export const HttpClient = {
  get<T = unknown>(path: string, options: GetOptions<T> = {}): Promise<ResponseResult<T>> {
    const { queryParameters, parseData, showLoading = false, showError = true } = options;
    return send({ method: Method.get, path, queryParameters, extra: { showLoading, showError } }, parseData);
  },

  post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<ResponseResult<T>> {
    const { parseData, showLoading = false, showError = true } = options;
    // Text typed by the member (nickname, introduction, report, feedback) goes out well-formed.
    const data = options.data === undefined ? undefined : wellFormedValue(options.data);
    return send({ method: Method.post, path, data, extra: { showLoading, showError } }, parseData);
  },

  /**
   * Multipart POST to "/file/upload": the fields, then one "files" part per local path in
   * order. No loading overlay and no error toast: the caller reports failures.
   */
  async upload<T = unknown>(
    fields: Record<string, unknown>,
    paths: readonly string[],
    parseData?: (data: unknown) => T,
  ): Promise<ResponseResult<T>> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value !== null && value !== undefined) form.append(name, String(value));
    }
    for (const path of paths) {
      let blob: Blob | undefined;
      try {
        blob = await fileStore().read(path);
      } catch {
        blob = undefined;
      }
      if (!blob) return ResponseResult.failure(`文件读取失败：${baseName(path)}`);
      form.append('files', blob, baseName(path));
    }
    return send({ method: Method.post, path: '/file/upload', data: form, extra: {} }, parseData);
  },
};
