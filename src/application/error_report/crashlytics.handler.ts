import type { CrashReports } from '../../platform/crash_reports/crash_reports';
import type { Report, ReportHandler, ReportParameters } from './error_report';

function section(title: string, parameters: ReportParameters): string {
  let text = `||| ${title} ||| `;
  for (const [name, value] of Object.entries(parameters)) text += `${name}: ${String(value)} `;
  return text;
}

/** Crash-report clients whose collection is already on: switching it on again is needless traffic. */
const collecting = new WeakSet<CrashReports>();

/** Records every report in the crash reports; the vendor exists on phones only. */
export class CrashlyticsHandler implements ReportHandler {
  readonly name = 'CrashlyticsHandler';
  readonly platforms = ['android', 'iOS'] as const;

  constructor(private readonly crashReports: CrashReports) {}

  /** The one-line log that goes with each record. */
  static logMessage(report: Report): string {
    return (
      section('Device parameters', report.deviceParameters) +
      section('Application parameters', report.applicationParameters) +
      section('Custom parameters', report.customParameters)
    );
  }

  async handle(report: Report): Promise<boolean> {
    try {
      if (!collecting.has(this.crashReports)) {
        collecting.add(this.crashReports);
        void this.crashReports.setCrashlyticsCollectionEnabled(true).catch(() => collecting.delete(this.crashReports));
      }
      void this.crashReports.log(CrashlyticsHandler.logMessage(report)).catch(() => {});
      if (report.frameworkErrorDetails === undefined) {
        await this.crashReports.recordError(report.error, report.stackTrace, { fatal: false });
      } else {
        await this.crashReports.recordFrameworkError(report.frameworkErrorDetails, { fatal: false });
      }
      return true;
    } catch {
      return false;
    }
  }
}
