/**
 * The crash-reporting SDK as the app uses it. The stand-in keeps reports in memory and
 * writes them to the console; reporting never throws.
 */
export interface CrashReport {
  readonly errorType: string;
  readonly errorMessage: string;
  readonly errorStack: string;
}

export interface CrashReporter {
  init(appId: string, options: { debug: boolean }): void;
  setUserId(userId: string): void;
  setDeviceModel(model: string): void;
  postException(report: CrashReport): void;
}

export class MemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  appId: string | undefined;
  userId: string | undefined;
  deviceModel: string | undefined;

  constructor(private readonly echo = true) {}

  init(appId: string, _options: { debug: boolean }): void {
    this.appId = appId;
  }
  setUserId(userId: string): void {
    this.userId = userId;
  }
  setDeviceModel(model: string): void {
    this.deviceModel = model;
  }
  postException(report: CrashReport): void {
    this.reports.push(report);
    if (this.echo) console.error(`[crash] ${report.errorType}: ${report.errorMessage}\n${report.errorStack}`);
  }
}

let installed: CrashReporter = new MemoryCrashReporter();

export function setCrashReporter(reporter: CrashReporter): void {
  installed = reporter;
}

export function crashReporter(): CrashReporter {
  return installed;
}

/** Type, message and stack of anything thrown. */
export function crashReportOf(error: unknown, stack?: string): CrashReport {
  if (error instanceof Error) {
    return {
      errorType: error.constructor?.name || error.name || 'Error',
      errorMessage: String(error),
      errorStack: stack ?? error.stack ?? '',
    };
  }
  const type =
    error === null
      ? 'Null'
      : typeof error === 'object'
        ? (error.constructor?.name ?? 'Object')
        : typeof error;
  return { errorType: type, errorMessage: String(error), errorStack: stack ?? '' };
}

/** Reports an error; a failing reporter is swallowed so the app keeps running. */
export function reportError(error: unknown, stack?: string): void {
  try {
    installed.postException(crashReportOf(error, stack));
  } catch {
    // Reporting must never take the app down.
  }
}
