import type { FrameworkErrorDetails } from '../../platform/crash_reports/crash_reports';

export type PlatformType = 'android' | 'iOS' | 'web' | 'linux' | 'macOS' | 'windows';

export type ReportParameters = Readonly<Record<string, unknown>>;

/** One failure, as every report handler receives it. */
export class Report {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | undefined,
    readonly dateTime: Date,
    readonly deviceParameters: ReportParameters,
    readonly applicationParameters: ReportParameters,
    readonly customParameters: ReportParameters,
    readonly frameworkErrorDetails: FrameworkErrorDetails | undefined,
    readonly platformType: PlatformType,
  ) {}
}

/** Deals with reports; answers true when it did. Skipped on platforms it does not list. */
export interface ReportHandler {
  readonly name: string;
  readonly platforms: readonly PlatformType[];
  handle(report: Report, context: unknown): Promise<boolean>;
}

export const allPlatforms: readonly PlatformType[] = ['android', 'iOS', 'web', 'linux', 'macOS', 'windows'];

/** Silent: every report goes straight to the handlers, the user is not asked. */
export type ReportMode = 'silent';

export interface ReportOptions {
  readonly reportMode: ReportMode;
  readonly handlerTimeoutMs: number;
  readonly handlers: readonly ReportHandler[];
  readonly customParameters: ReportParameters;
}
