import { allPlatforms, type Report, type ReportHandler } from '../error_report/error_report';

/**
 * The app's own report handler, loaded with the first report: its text, its sheet and the share
 * sheet are not needed before something goes wrong. A failed load answers false for that report
 * (the other handlers still get it); the next report loads again.
 */
export class LazyAppReportHandler implements ReportHandler {
  readonly name = 'AppReportHandler';
  readonly platforms = allPlatforms;
  private loading: Promise<ReportHandler> | null = null;

  constructor(private readonly load: () => Promise<ReportHandler>) {}

  async handle(report: Report, context: unknown): Promise<boolean> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    let handler: ReportHandler;
    try {
      handler = await this.loading;
    } catch {
      return false;
    }
    return handler.handle(report, context);
  }
}
