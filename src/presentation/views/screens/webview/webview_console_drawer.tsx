import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useRead, useViewState } from '../../../../infrastructure/abstracts/view_model_provider';
import type { ChangeNotifier } from '../../../../infrastructure/supports/change_notifier.support';
import { WebviewViewModel } from '../../../viewmodels/webview/webview.viewmodel';
import { cssColor, type Color } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';
import { BottomSheetWithInput } from '../../widgets/bottom_sheets/bottom_sheet_with_input.widget';
import { FormInput } from '../../widgets/forms/form_input.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';

const DRAWER_BACKGROUND: Color = 0xde000000; // black at 87 %
const DIVIDER: Color = 0x61ffffff; // white at 38 %
const LINE: Color = 0xb3ffffff; // white at 70 %
const TYPED: Color = 0xffffffff;
const SCRIM: Color = 0x8a000000; // black at 54 %, the platform's drawer scrim
/** The platform's standard drawer width; narrower screens keep a strip of the page visible. */
const DRAWER_WIDTH = 304;

/** Re-renders whenever `notifier` notifies; gives its current `read()`. */
function useNotified<T>(notifier: ChangeNotifier, read: () => T): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, read);
}

export function useEndDrawerOpen(): boolean {
  const viewModel = useRead(WebviewViewModel);
  return useNotified(viewModel.frameKey, () => viewModel.frameKey.isEndDrawerOpen);
}

/** The terminal glyph of the button that opens the console. */
function ConsoleGlyph({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill={color} d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H4V8h16v10zm-2-1h-6v-2h6v2zM7.5 17l-1.41-1.41L8.67 13l-2.59-2.59L7.5 9l4 4-4 4z" />
    </svg>
  );
}

/** Opens the console drawer: in the top bar when there is one, floating over the page otherwise. */
export function WebViewConsoleButton({ floating, hidden = false }: { floating: boolean; hidden?: boolean }) {
  const viewModel = useRead(WebviewViewModel);
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <button
      type="button"
      className={floating ? 'kv-icon-button kv-webview-console-fab' : 'kv-icon-button'}
      aria-label={translate('consoleOpen')}
      data-testid="webview-console-open"
      style={
        floating
          ? // Out of sight behind the translucent drawer, yet still there to take the focus back.
            { top: styles.spacings.s, insetInlineEnd: styles.spacings.s, backgroundColor: cssColor(SCRIM), color: cssColor(TYPED), visibility: hidden ? 'hidden' : undefined }
          : { color: cssColor(scheme.secondary) }
      }
      onClick={() => viewModel.frameKey.openEndDrawer()}
    >
      <ConsoleGlyph color="currentColor" />
    </button>
  );
}

/**
 * The page's console as the frame's end drawer: a search field, the matching lines numbered from
 * the newest down, and a footer with the page title and an address field that loads what is typed.
 */
export function WebViewConsoleDrawer() {
  const viewModel = useRead(WebviewViewModel);
  const open = useEndDrawerOpen();
  if (!open) return null;
  return <OpenConsoleDrawer viewModel={viewModel} />;
}

function OpenConsoleDrawer({ viewModel }: { viewModel: WebviewViewModel }) {
  const styles = useAppStyles();
  const state = useViewState(viewModel);
  const lines = useNotified(viewModel.filteredConsole, () => viewModel.filteredConsole.value);
  const panel = useRef<HTMLDivElement>(null);
  const close = () => viewModel.frameKey.closeEndDrawer();
  const lineStyle = textStyleCss({ ...styles.texts.small, color: LINE });

  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <div className="kv-webview-console" data-testid="webview-console">
      <button type="button" className="kv-webview-console-scrim" aria-label={translate('consoleClose')} tabIndex={-1} style={{ backgroundColor: cssColor(SCRIM) }} onClick={close} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={translate('consoleTitle')}
        tabIndex={-1}
        className="kv-webview-console-panel"
        data-testid="webview-console-drawer"
        style={{ width: `min(${DRAWER_WIDTH}px, calc(100% - ${styles.spacings.xl}px))`, backgroundColor: cssColor(DRAWER_BACKGROUND) }}
        onKeyDown={(event) => {
          if (event.key === 'Escape') close();
          // A submitted address closes the drawer and gives the focus back to its button: the
          // rest of that Enter press must not reach the button and open the drawer again.
          if (event.key === 'Enter' && event.target instanceof HTMLInputElement) event.preventDefault();
        }}
      >
        <BottomSheetWithInput>
          <div className="kv-webview-console-column" style={{ padding: styles.spacings.s, gap: styles.spacings.s }}>
            <FormInput
              initialValue={viewModel.consoleSearch}
              hint={translate('consoleSearchHint')}
              onChanged={(text) => viewModel.handleConsoleSearchChanged(text)}
              textColor={TYPED}
              hintColor={LINE}
              testId="webview-console-search"
            />
            <ol className="kv-webview-console-lines" data-testid="webview-console-lines">
              {lines.map((line, index) => (
                <li
                  // Lines are added at the top: the number from the bottom names a line for good.
                  key={lines.length - index}
                  data-testid="webview-console-line"
                  style={{ ...lineStyle, gap: styles.spacings.s, padding: `${styles.spacings.s}px 0`, borderTop: index === 0 ? undefined : `1px solid ${cssColor(DIVIDER)}` }}
                >
                  <span className="kv-webview-console-number">{lines.length - index}</span>
                  <span className="kv-webview-console-text">{line}</span>
                </li>
              ))}
            </ol>
            <footer className="kv-webview-console-footer" style={{ gap: styles.spacings.s }}>
              <TextVariant variant="body2" text={state.pageTitle} color={LINE} maxLines={2} overflow="ellipsis" testId="webview-console-title" />
              <FormInput
                initialValue={state.pageUrl}
                hint={translate('consoleUrlHint')}
                keyboardType="url"
                inputAction="go"
                onSubmitted={(text) => viewModel.handleConsoleUrlSubmitted(text)}
                textColor={TYPED}
                hintColor={LINE}
                testId="webview-console-url"
              />
            </footer>
          </div>
        </BottomSheetWithInput>
      </div>
    </div>
  );
}
