const intOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The answer of the version check. */
export class AppUpgradeBean {
  constructor(
    readonly id: number | null = null,
    readonly appId: string | null = null,
    readonly appName: string | null = null,
    readonly versionCode: number | null = null,
    readonly force: boolean | null = null,
    /** 1: update through an app store. */
    readonly upgradeWay: number | null = null,
    readonly upgradeTip: string | null = null,
    /** JSON object text (lower-case manufacturer or "default" → version name), or a version name. */
    readonly versionNames: string | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): AppUpgradeBean {
    return new AppUpgradeBean(
      intOrNull(json.id),
      textOrNull(json.appId),
      textOrNull(json.appName),
      intOrNull(json.versionCode),
      typeof json.force === 'boolean' ? json.force : null,
      intOrNull(json.upgradeWay),
      textOrNull(json.upgradeTip),
      textOrNull(json.versionNames),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      appId: this.appId,
      appName: this.appName,
      versionCode: this.versionCode,
      force: this.force,
      upgradeWay: this.upgradeWay,
      upgradeTip: this.upgradeTip,
      versionNames: this.versionNames,
    };
  }
}
