import type { ReportSheetModal, ReportSheetRequest } from '../../../../application/error_report/report_sheet_modal';

/**
 * The report sheet, loaded when it is first shown: it is rare (a debug build's report after an
 * abnormal end) and the shipped build never shows it, so the first screens do not wait for its
 * code. A failed load fails that report only; the next one loads again.
 */
export class LazyReportSheetModal implements ReportSheetModal {
  private loading: Promise<ReportSheetModal> | null = null;

  constructor(
    private readonly load: () => Promise<ReportSheetModal> = async () => new (await import('./modal_report_sheet_modal')).ModalReportSheetModal(),
  ) {}

  async showReportSheet(request: ReportSheetRequest): Promise<unknown> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return (await this.loading).showReportSheet(request);
  }
}
