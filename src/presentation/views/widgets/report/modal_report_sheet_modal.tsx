import type { ReportSheetModal, ReportSheetRequest } from '../../../../application/error_report/report_sheet_modal';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { ModalService } from '../../../../domain/services/ui/modal.service';
import { DomReportSheetModal } from './dom_report_sheet_modal';
import { ReportSheet } from './report_sheet.widget';

/**
 * The report sheet as one of the app's modal sheets: not dismissible (neither a barrier tap, a
 * drag nor the back action closes it), only its two buttons do. Before the app root has installed
 * the sheets' host (a failure during start-up) it falls back to a layer of its own.
 */
export class ModalReportSheetModal implements ReportSheetModal {
  constructor(private readonly fallback: ReportSheetModal = new DomReportSheetModal()) {}

  async showReportSheet(request: ReportSheetRequest): Promise<true | null> {
    if (!ModalService.isInstalled) return (await this.fallback.showReportSheet(request)) === true ? true : null;
    const result = await ModalService.showAppModalBottomSheet<true | null>(
      null,
      (sheet) => <ReportSheet request={request} onClose={(value) => sheet.close(value)} />,
      false,
      { isDismissible: false, label: translate('errorReport') },
    );
    return result === true ? true : null;
  }
}
