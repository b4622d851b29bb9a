import { AppActivityLoggerService } from '../../domain/services/injected/app_activity_logger.service';
import { ErrorHandlerService } from '../../domain/services/injected/error_handler.service';
import { ScreenshotService } from '../../domain/services/injected/screenshot.service';
import type { ShareSheet } from '../../platform/share/share_sheet';
import { AppContainer } from '../app_container';
import { AppReportHandler } from '../error_report/app_report.handler';
import { heldSecrets } from '../error_report/held_secrets';
import type { ReportSheetModal } from '../error_report/report_sheet_modal';
import type { Injector } from '../injection/injector';

/**
 * The app's own report handler over the filled container; its sheet stays behind
 * `reportSheetDisabled`, and its text never holds the session token of the moment.
 */
export function createAppReportHandler(locator: Injector, ui: { modal: ReportSheetModal; share: ShareSheet }): AppReportHandler {
  const errorHandler = locator.get(ErrorHandlerService);
  const config = locator.get(AppContainer).config;
  return new AppReportHandler(config.appName, errorHandler.router ?? { hasNavigatorContext: false }, locator.get(AppActivityLoggerService), {
    config,
    screenshots: locator.get(ScreenshotService),
    modal: ui.modal,
    share: ui.share,
    secrets: () => heldSecrets(locator),
  });
}
