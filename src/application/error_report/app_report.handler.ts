import type { ShareSheet } from '../../platform/share/share_sheet';
import { ShutdownException } from '../../infrastructure/exceptions/shutdown.exception';
import type { NavigatorContextSource } from '../../domain/services/injected/error_handler.service';
import { allPlatforms, type Report, type ReportHandler } from './error_report';
import type { ReportSheetModal, ReportSheetRequest } from './report_sheet_modal';
import { reportText, withoutSecrets } from './report_text';
import type { AppActivityRecord } from '../../domain/communication/events/app_activity_event';
import { activityLogText } from '../../domain/services/injected/app_activity_log_text';

/** What the handler needs of the activity log. */
export interface ReportActivityLog {
  /** The activities per kind, written into the report text (`activityLogText`). */
  readonly history: ReadonlyMap<string, readonly AppActivityRecord[]>;
  clearStoredLog(): Promise<void>;
}

export interface ScreenshotSource {
  getScreenshotsSaved(): Promise<string[]>;
}

export interface AppReportHandlerOptions {
  readonly config: { readonly reportSheetDisabled: boolean };
  readonly screenshots: ScreenshotSource;
  readonly modal: ReportSheetModal;
  readonly share: ShareSheet;
  /** Credentials held right now (the session's token), masked out of the text. */
  readonly secrets?: () => readonly string[];
}

const screenshotLimit = 10;

/**
 * The app's own report: offers the report sheet, then shares the report text (and screenshots)
 * through the share sheet. Builds with the sheet disabled answer false after gathering. One report
 * at a time: another one arriving meanwhile is dropped here (the crash reports still get it).
 */
export class AppReportHandler implements ReportHandler {
  readonly name = 'AppReportHandler';
  readonly platforms = allPlatforms;
  private busy = false;

  constructor(
    readonly appName: string,
    private readonly router: NavigatorContextSource,
    private readonly activityLogger: ReportActivityLog,
    private readonly options: AppReportHandlerOptions,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async handle(report: Report): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      return await this.run(report);
    } catch {
      return false;
    } finally {
      this.busy = false;
    }
  }

  private async run(report: Report): Promise<boolean> {
    const screenshots = await this.gatherScreenshots(report);
    if (this.options.config.reportSheetDisabled) return false;
    if (!this.router.hasNavigatorContext) return this.share(report, false, screenshots);
    const request: ReportSheetRequest = {
      isShutdown: report.error instanceof ShutdownException,
      screenshots,
      includeScreenshots: { value: true },
    };
    const result = await this.options.modal.showReportSheet(request);
    if (result === true) return this.share(report, request.includeScreenshots.value, screenshots);
    void this.activityLogger.clearStoredLog().catch(() => {});
    return false;
  }

  private async gatherScreenshots(report: Report): Promise<string[]> {
    if (!(report.error instanceof ShutdownException)) return [];
    try {
      const saved = await this.options.screenshots.getScreenshotsSaved();
      return [...saved].reverse().slice(0, screenshotLimit);
    } catch {
      return [];
    }
  }

  /** The text to share: never with a credential in it. */
  text(report: Report): string {
    return withoutSecrets(reportText(report, activityLogText(this.activityLogger.history)), this.options.secrets?.() ?? []);
  }

  private async share(report: Report, includeScreenshots: boolean, screenshots: readonly string[]): Promise<boolean> {
    const subject = `Crash on app ${this.appName}`;
    try {
      const text = this.text(report);
      const withFiles = includeScreenshots && screenshots.length > 0 && report.platformType !== 'linux' && report.platformType !== 'windows';
      if (withFiles) await this.options.share.shareFiles(screenshots, subject, text);
      else await this.options.share.shareText(text, subject);
      return true;
    } catch {
      return false;
    }
  }
}
