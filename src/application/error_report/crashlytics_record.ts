import type { CrashReports } from '../../platform/crash_reports/crash_reports';
import type { Report, ReportParameters } from './error_report';

function section(title: string, parameters: ReportParameters): string {
  let text = `||| ${title} ||| `;
  for (const [name, value] of Object.entries(parameters)) text += `${name}: ${String(value)} `;
  return text;
}

/** Crash-report clients whose collection is already on: switching it on again is needless traffic. */
const collecting = new WeakSet<CrashReports>();

/** The one-line log that goes with each record. */
export function crashlyticsLogMessage(report: Report): string {
  return (
    section('Device parameters', report.deviceParameters) +
    section('Application parameters', report.applicationParameters) +
    section('Custom parameters', report.customParameters)
  );
}

/** Records the report, non-fatal, with its log line; answers false when recording fails. */
export async function recordReport(crashReports: CrashReports, report: Report): Promise<boolean> {
  try {
    if (!collecting.has(crashReports)) {
      collecting.add(crashReports);
      void crashReports.setCrashlyticsCollectionEnabled(true).catch(() => collecting.delete(crashReports));
    }
    void crashReports.log(crashlyticsLogMessage(report)).catch(() => {});
    if (report.frameworkErrorDetails === undefined) {
      await crashReports.recordError(report.error, report.stackTrace, { fatal: false });
    } else {
      await crashReports.recordFrameworkError(report.frameworkErrorDetails, { fatal: false });
    }
    return true;
  } catch {
    return false;
  }
}
