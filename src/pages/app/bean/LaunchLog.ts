import type { LogType } from './LogType';

export interface LaunchLogFields {
  appId: string;
  appVersion: string;
  deviceId: string;
  userId: number | null;
  systemVersion: string;
  mobileBrand: string;
  mobileModel: string;
}

/** Body of a launch log upload. */
export class LaunchLog {
  constructor(
    readonly name: string,
    readonly appId: string,
    readonly appVersion: string,
    readonly deviceId: string,
    readonly userId: number | null,
    readonly platform: number,
    readonly systemVersion: string,
    readonly mobileBrand: string,
    readonly mobileModel: string,
  ) {}

  static of(type: LogType, fields: LaunchLogFields): LaunchLog {
    return new LaunchLog(
      type.label,
      fields.appId,
      fields.appVersion,
      fields.deviceId,
      fields.userId,
      1,
      fields.systemVersion,
      fields.mobileBrand,
      fields.mobileModel,
    );
  }

  static fromJson(json: Record<string, unknown>): LaunchLog {
    const text = (k: string) => (typeof json[k] === 'string' ? (json[k] as string) : '');
    const int = (k: string) => (typeof json[k] === 'number' ? (json[k] as number) : null);
    return new LaunchLog(
      text('name'),
      text('appId'),
      text('appVersion'),
      text('deviceId'),
      int('userId'),
      int('platform') ?? 0,
      text('systemVersion'),
      text('mobileBrand'),
      text('mobileModel'),
    );
  }

  /** Keys in the wire order; "userId" is left out when there is none. */
  toJson(): Map<string, unknown> {
    const map = new Map<string, unknown>();
    map.set('name', this.name);
    map.set('appId', this.appId);
    map.set('appVersion', this.appVersion);
    map.set('deviceId', this.deviceId);
    if (this.userId !== null) map.set('userId', this.userId);
    map.set('platform', this.platform);
    map.set('systemVersion', this.systemVersion);
    map.set('mobileBrand', this.mobileBrand);
    map.set('mobileModel', this.mobileModel);
    return map;
  }
}
