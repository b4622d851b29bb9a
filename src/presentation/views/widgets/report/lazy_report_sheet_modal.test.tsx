// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReportSheetModal, ReportSheetRequest } from '../../../../application/error_report/report_sheet_modal';
import { LazyReportSheetModal } from './lazy_report_sheet_modal';

afterEach(cleanup);

/**
 * Builds a new object per call because `includeScreenshots` is mutable and must not be shared
 * between tests.
 */
const request = (): ReportSheetRequest => ({ isShutdown: true, screenshots: [], includeScreenshots: { value: true } });

describe('LazyReportSheetModal', () => {
  it.each<[string, true | null]>([
    ['report-sheet-submit', true],
    ['report-sheet-cancel', null],
  ])('loads the real sheet on first show; %s answers %s', async (testId, answer) => {
    // Uses the default loader, so the real module is imported. No modal host is installed here, so
    // the sheet lands on its fallback layer in the page.
    const modal = new LazyReportSheetModal();
    let shown!: Promise<unknown>;
    act(() => {
      shown = modal.showReportSheet(request());
    });
    // The import settles at no fixed moment, hence the polling with a generous limit.
    const dialog = await waitFor(() => screen.getByRole('dialog', { name: 'Erreur ou retour' }), { timeout: 5000 });
    expect(dialog.textContent).toContain("Cette application s'est arrêtée");
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await expect(shown).resolves.toBe(answer);
    expect(document.querySelector('[data-testid="report-sheet-layer"]')).toBeNull();
  });

  it('loads once for shows in a row, and again after a failed load', async () => {
    const outcomes: Array<'fail' | 'ok'> = ['fail', 'ok'];
    let loads = 0;
    const sheet: ReportSheetModal = { showReportSheet: async () => true };
    // Each load consumes one outcome: the first fails, the second succeeds.
    const modal = new LazyReportSheetModal(async () => {
      loads += 1;
      if (outcomes.shift() === 'fail') throw new Error('chunk not fetched');
      return sheet;
    });
    await expect(modal.showReportSheet(request())).rejects.toThrow('chunk not fetched');
    // The rejection cleared the stored promise, so the first of these calls loads again and the
    // second, made before that load settles, shares it. One failed load plus one shared load makes
    // 2.
    expect(await Promise.all([modal.showReportSheet(request()), modal.showReportSheet(request())])).toEqual([true, true]);
    expect(loads).toBe(2);
  });
});
