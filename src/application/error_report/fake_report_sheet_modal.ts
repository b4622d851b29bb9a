import type { ReportSheetModal, ReportSheetRequest } from './report_sheet_modal';

/** Answers each sheet with `answer` (which may change the request's switch); keeps what it showed. */
export class FakeReportSheetModal implements ReportSheetModal {
  readonly shown: ReportSheetRequest[] = [];

  constructor(private readonly answer: (request: ReportSheetRequest) => Promise<unknown> = async () => true) {}

  showReportSheet(request: ReportSheetRequest): Promise<unknown> {
    this.shown.push(request);
    return this.answer(request);
  }
}
