/*
 * Draws the panel that asks the user to send or drop an error report and hands the decision back
 * to its opener. Two things leave it by different routes: the send or cancel answer goes through
 * onClose, while the screenshot choice is written into the request object itself. The opener
 * therefore reads includeScreenshots from the same request after a true result. Submit and cancel
 * only report the tap; closing the panel and sending are left to the callback.
 */
import { Capacitor } from '@capacitor/core';
import { useState, type CSSProperties } from 'react';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ReportSheetRequest } from '../../../../application/error_report/report_sheet_modal';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CustomSwitch } from '../buttons/custom_switch.widget';
import { TapSurface, tapSurfaceCss } from '../buttons/default_button.widget';
import { TextVariant } from '../text/text_variant.widget';

export interface ReportSheetProps {
  /**
   * Shared with the opener and written to by the switch, so pass the live object and not a copy.
   */
  readonly request: ReportSheetRequest;
  /** True for "submit", null for "cancel". */
  readonly onClose: (result: true | null) => void;
}

/**
 * Exported so that the container around the sheet can refer to the heading by id. Ids are unique
 * in a page, so only one sheet may be mounted at a time.
 */
export const reportSheetTitleId = 'report-sheet-title';

/** The app's own error report: what is about to be sent, the screenshots to include, send or cancel. */
export function ReportSheet({ request, onClose }: ReportSheetProps) {
  const styles = useAppStyles();
  const theme = styles.themes.theme;
  // The initial value is read on the first render only; a later write to the request from
  // elsewhere does not move the switch.
  const [include, setInclude] = useState(request.includeScreenshots.value);
  // The argument insets the line on both sides: 0 spans the full width, 16 leaves 16px left and
  // right. The flex value keeps the 1px line from being squeezed when the column overflows.
  const divider = (indent: number): CSSProperties => ({
    height: '1px',
    margin: `0 ${indent}px`,
    backgroundColor: cssColor(theme.dividerColor),
    flex: 'none',
  });
  // Colours are ARGB numbers, so the mask keeps red, green and blue and cuts the alpha: 0xffea67a2
  // would become 0x1fea67a2, about 12% opaque. Clearing the top bit also keeps the result of the
  // bitwise operation positive.
  const overlay = theme.colorScheme.primary & 0x1fffffff;
  // Both writes are needed: the request carries the choice out of the sheet, and the state redraws
  // the switch, since changing the request renders nothing.
  const toggle = (value: boolean) => {
    request.includeScreenshots.value = value;
    setInclude(value);
  };
  // Gates both the pictures and the switch, so a report without screenshots asks no question. It
  // has to be a boolean: a bare length of 0 before && would be drawn as "0".
  const hasScreenshots = request.screenshots.length > 0;
  // The theme's button colour is too light on the sheet's white for small text; the actions take
  // the body text colour, which reads at every size.
  const actionColor = theme.textTheme.bodyLarge.color;
  return (
    <div data-testid="report-sheet" style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', padding: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '16px' }}>
        <h2 id={reportSheetTitleId} style={{ margin: 0 }}>
          <TextVariant text={translate('errorReport')} variant="headline6" />
        </h2>
        <TapSurface
          onTap={() => onClose(null)}
          testId="report-sheet-cancel"
          style={{ ...tapSurfaceCss(() => {}, overlay), background: 'transparent', border: 'none', padding: '8px', minHeight: '36px' }}
        >
          <TextVariant text={translate('cancel')} variant="button" color={actionColor} />
        </TapSurface>
      </div>
      <div style={divider(0)} />
      <div style={{ padding: '8px 16px' }} data-testid="report-sheet-message">
        <TextVariant text={translate(request.isShutdown ? 'shutdownErrorReportMessage' : 'errorReportMessage')} variant="body1" />
      </div>
      <div style={divider(16)} />
      {hasScreenshots && (
        <div style={{ padding: '8px 16px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
          {request.screenshots.map((path) => (
            <img
              key={path}
              src={Capacitor.convertFileSrc(path)}
              alt=""
              data-testid="report-sheet-screenshot"
              style={{ height: '144px', objectFit: 'cover', objectPosition: 'top center' }}
            />
          ))}
        </div>
      )}
      {hasScreenshots && (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 16px' }}>
          <TextVariant text={translate('includeScreenshotQuestion')} variant="body1" />
          <CustomSwitch value={include} onTap={toggle} ariaLabel={translate('includeScreenshotQuestion')} testId="report-sheet-include" />
        </div>
      )}
      <TapSurface
        onTap={() => onClose(true)}
        testId="report-sheet-submit"
        style={{
          ...tapSurfaceCss(() => {}, overlay),
          background: 'transparent',
          border: 'none',
          padding: '16px',
          justifyContent: 'flex-start',
          width: '100%',
        }}
      >
        <TextVariant text={translate('submit')} variant="button" color={actionColor} />
      </TapSurface>
    </div>
  );
}
