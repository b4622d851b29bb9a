import type { AppConfig } from '../app_config';
import { ConsoleHandler } from './console.handler';
import { CrashlyticsHandler } from './crashlytics.handler';
import type { ReportHandler, ReportOptions } from './error_report';
import type { CrashReports } from '../../platform/crash_reports/crash_reports';

export const reportHandlerTimeoutMs = 5000;

export interface ReportHandlerSources {
  readonly config: AppConfig;
  readonly crashReports: CrashReports;
  /** The app's own report handler (report sheet and sharing), which comes first in the list. */
  readonly appReportHandler?: () => ReportHandler;
}

function handlers(sources: ReportHandlerSources): ReportHandler[] {
  const list: ReportHandler[] = [];
  // Always first, even while its sheet is disabled: it still gathers the screenshots and holds its
  // busy flag, and it answers false itself when the configuration turns the sheet off.
  if (sources.appReportHandler) list.push(sources.appReportHandler());
  list.push(new CrashlyticsHandler(sources.crashReports));
  return list;
}

export function releaseReportOptions(sources: ReportHandlerSources): ReportOptions {
  return { reportMode: 'silent', handlerTimeoutMs: reportHandlerTimeoutMs, handlers: handlers(sources), customParameters: {} };
}

/** Same as release, with a console handler first. */
export function debugReportOptions(sources: ReportHandlerSources): ReportOptions {
  return {
    reportMode: 'silent',
    handlerTimeoutMs: reportHandlerTimeoutMs,
    handlers: [new ConsoleHandler(), ...handlers(sources)],
    customParameters: {},
  };
}
