import type { Report, ReportHandler, ReportOptions } from './error_report';

/** A handler that fails or outlives the time-out counts as false; it is not cancelled. */
async function runHandler(handler: ReportHandler, report: Report, timeoutMs: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([Promise.resolve().then(() => handler.handle(report, null)), timeout]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** Hands the report to each handler made for its platform in turn; their verdicts, in handler order. */
export async function runReportHandlers(options: ReportOptions, report: Report): Promise<boolean[]> {
  const verdicts: boolean[] = [];
  for (const handler of options.handlers) {
    if (!handler.platforms.includes(report.platformType)) continue;
    verdicts.push(await runHandler(handler, report, options.handlerTimeoutMs));
  }
  return verdicts;
}
