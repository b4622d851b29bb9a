import { createRoot } from 'react-dom/client';
import type { ReportSheetModal, ReportSheetRequest } from '../../../../application/error_report/report_sheet_modal';
import { cssColor } from '../../../styles/color';
import { AppStylesProvider } from '../../../styles/styles_context';
import { stylesFor } from '../../../styles/app_styles';
import { ReportSheet, reportSheetTitleId } from './report_sheet.widget';

/**
 * The report sheet on a layer of its own above the page, until the shell's modal service takes
 * it over. Like the shell's sheets it cannot be dismissed by a tap outside or a drag: only its
 * two buttons close it.
 */
export class DomReportSheetModal implements ReportSheetModal {
  constructor(private readonly host: () => HTMLElement = () => document.body) {}

  showReportSheet(request: ReportSheetRequest): Promise<true | null> {
    return new Promise((resolve) => {
      const host = this.host();
      // Everything else on the page is out of reach while the sheet is open, for pointers,
      // keyboards and screen readers alike.
      const silenced = [...host.children].filter((child) => !child.hasAttribute('inert'));
      for (const child of silenced) child.setAttribute('inert', '');
      const layer = document.createElement('div');
      layer.dataset['testid'] = 'report-sheet-layer';
      host.append(layer);
      const root = createRoot(layer);
      const styles = stylesFor('light');
      const close = (result: true | null) => {
        root.unmount();
        layer.remove();
        for (const child of silenced) child.removeAttribute('inert');
        resolve(result);
      };
      root.render(
        <AppStylesProvider styles={styles}>
          <div
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 1000,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              backgroundColor: cssColor(0x8a000000),
            }}
          >
            <div
              role="dialog"
              aria-modal="true"
              tabIndex={-1}
              ref={(dialog) => dialog?.focus()}
              aria-labelledby={reportSheetTitleId}
              style={{
                maxHeight: '90%',
                display: 'flex',
                flexDirection: 'column',
                borderRadius: '12px 12px 0 0',
                backgroundColor: cssColor(styles.themes.theme.colorScheme.surface),
              }}
            >
              <ReportSheet request={request} onClose={close} />
            </div>
          </div>
        </AppStylesProvider>,
      );
    });
  }
}
