import type { CrashReports } from '../../platform/crash_reports/crash_reports';
import type { Report, ReportHandler } from './error_report';

/**
 * Records every report in the crash reports; the vendor exists on phones only, where the app's
 * files are on the device: the recording code loads with the first report.
 */
export class CrashlyticsHandler implements ReportHandler {
  readonly name = 'CrashlyticsHandler';
  readonly platforms = ['android', 'iOS'] as const;

  constructor(private readonly crashReports: CrashReports) {}

  async handle(report: Report): Promise<boolean> {
    try {
      const { recordReport } = await import('./crashlytics_record');
      return await recordReport(this.crashReports, report);
    } catch {
      return false;
    }
  }
}
