/** What the app reports about the device and itself; gathered once per process. */
export interface AppDeviceInfo {
  readonly model: string;
  readonly brand: string;
  /** 1: Android. */
  readonly platform: number;
  /** Android release text. */
  readonly systemVersion: string;
  readonly appVersionName: string;
  readonly manufacturer: string;
}
