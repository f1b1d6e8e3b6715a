/**
 * The WeChat SDK as the app uses it: registration, the installed test and the
 * authorisation request with its response. In a browser the stand-in host provides a
 * simulated WeChat (src/platform/browser); tests install fakes.
 */
export interface WeChatAuthRequest {
  /** "snsapi_userinfo" for sign-in and binding. */
  readonly scope: string;
  /** Echoed back in the response; the app checks it. */
  readonly state: string;
  /** Automatic (not user-triggered) mode. */
  readonly nonAutomatic: boolean;
}

/** The response of an authorisation request. */
export interface WeChatAuthResponse {
  readonly type: 'auth';
  /** 0 success, −2 cancelled by the user, −4 denied; anything else an error. */
  readonly errCode: number;
  readonly errStr?: string;
  /** The authorisation code, on success. */
  readonly code?: string;
  readonly state?: string;
}

/** Any other kind of response WeChat may deliver (sharing, payment…); the app ignores them. */
export interface WeChatOtherResponse {
  readonly type: 'other';
  readonly errCode: number;
  readonly errStr?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export interface WeChatApi {
  /** Registers the app with its WeChat app id; false when WeChat refuses it. */
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends the request; false when the SDK does not accept it. The answer arrives through `onResponse`. */
  sendAuthRequest(request: WeChatAuthRequest): Promise<boolean>;
  /** Subscribes to WeChat's responses; returns the unsubscribe function. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

let installed: WeChatApi | undefined;

export function setWeChat(api: WeChatApi): void {
  installed = api;
}

export function weChat(): WeChatApi {
  if (!installed) throw new Error('WeChat SDK not installed');
  return installed;
}
