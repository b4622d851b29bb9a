/*
 * Builds one multi-line text per report and hands it to the injected printer in a single call,
 * answering true once that returns. If printing throws, the promise rejects and the caller settles
 * the verdict.
 */
import { allPlatforms, type Report, type ReportHandler } from './error_report';

/** Debug builds: the error, its stack trace and the custom parameters on the console. */
export class ConsoleHandler implements ReportHandler {
  readonly name = 'ConsoleHandler';
  readonly platforms = allPlatforms;

  constructor(private readonly print: (line: string) => void = (line) => console.error(line)) {}

  async handle(report: Report): Promise<boolean> {
    const lines = ['============================== ERROR REPORT ==============================', `Error: ${String(report.error)}`];
    // A missing trace or empty parameters leave out their headings too, down to banner, error and
    // closing rule.
    if (report.stackTrace) lines.push('Stack trace:', report.stackTrace);
    const custom = Object.entries(report.customParameters);
    if (custom.length > 0) {
      lines.push('Custom parameters:');
      for (const [name, value] of custom) lines.push(`${name}: ${String(value)}`);
    }
    lines.push('==========================================================================');
    this.print(lines.join('\n'));
    return true;
  }
}
