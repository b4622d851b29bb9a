/** What the report sheet shows and answers. */
export interface ReportSheetRequest {
  readonly isShutdown: boolean;
  /** Paths of the screenshots offered with the report. */
  readonly screenshots: readonly string[];
  /** The "include screenshots" switch; starts on. */
  readonly includeScreenshots: { value: boolean };
}

/**
 * Shows the report sheet as a modal bottom sheet that the user cannot dismiss by tapping outside
 * or dragging, and answers true for "submit", anything else for "cancel". The shell provides the
 * real one over its modal service.
 */
export interface ReportSheetModal {
  showReportSheet(request: ReportSheetRequest): Promise<unknown>;
}
