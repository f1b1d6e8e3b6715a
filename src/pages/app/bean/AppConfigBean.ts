/** The app configuration the server hands out at launch. */
export class AppConfigBean {
  constructor(
    readonly appId: string,
    /** Current version of the agreement documents. */
    readonly protocolVersion: number | null,
    readonly versionCode: number | null,
    readonly serverTime: number,
    /** JSON object text: lower-case manufacturer (or "default") → version name. */
    readonly versionNames: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): AppConfigBean {
    return new AppConfigBean(
      typeof json.appId === 'string' ? json.appId : '',
      intOrNull(json.protocolVersion),
      intOrNull(json.versionCode),
      intOrNull(json.serverTime) ?? 0,
      typeof json.versionNames === 'string' ? json.versionNames : null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      appId: this.appId,
      protocolVersion: this.protocolVersion,
      versionCode: this.versionCode,
      serverTime: this.serverTime,
      versionNames: this.versionNames,
    };
  }
}

function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}
