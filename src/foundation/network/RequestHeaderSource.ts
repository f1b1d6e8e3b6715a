/** What the request pipeline puts in every request's common headers; the app installs it. */
export interface RequestHeaderSource {
  /** The stored session token, if any. */
  token(): string | undefined;
  packageInfo(): Promise<{ readonly versionName: string }>;
  deviceInfo(): Promise<{ readonly manufacturer: string; readonly model: string; readonly release: string }>;
}

let installed: RequestHeaderSource | undefined;

export function setRequestHeaderSource(source: RequestHeaderSource): void {
  installed = source;
}

/** The installed source; a request prepared before the app installed one fails. */
export function requestHeaderSource(): RequestHeaderSource {
  if (!installed) throw new Error('No request header source installed');
  return installed;
}
