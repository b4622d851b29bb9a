/*
 * Opens the Instagram login as a modal sheet and reports through a promise how it ended.
 * Presenting pushes the sheet and keeps its handle, while the backdrop draws a close button above
 * the login frame, which works on the given view. Back and the close button end the sheet with
 * false, a dismiss ends it with true, and that value settles the promise.
 */
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ModalHandle, StackRouter } from '../../../../application/routing/router';
import type { InstagramLoginWebView } from '../../../../media_importer/implementations/instagram/instagram_login_web_view';
import type { InstagramLoginPresenter } from '../../../viewmodels/webview/webview_media_loaders';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { InstagramLoginFrame } from './instagram_login_frame.widget';

const LOGIN_TITLE = 'Instagram';

/**
 * Shows the Instagram login over the app on the root router. `dismiss` closes exactly the entry
 * `present` opened: when the user already left, nothing else is taken away.
 */
export class RouterInstagramLoginPresenter implements InstagramLoginPresenter {
  /**
   * Null until a sheet is presented and again after a dismiss; a close by the user leaves it set.
   */
  private handle: ModalHandle<boolean> | null = null;

  constructor(private readonly router: Pick<StackRouter, 'pushModal'>) {}

  present(view: InstagramLoginWebView): Promise<boolean> {
    const handle = this.router.pushModal<boolean>({
      kind: 'sheet',
      name: 'InstagramLogin',
      label: LOGIN_TITLE,
      barrierDismissible: false,
      onBack: (h) => h.close(false),
      render: (h) => <InstagramBackdrop view={view} onClose={() => h.close(false)} />,
    });
    this.handle = handle;
    // Only an exact true counts as success, so a sheet that ends without a value also resolves to
    // false.
    return handle.result.then((value) => value === true);
  }

  dismiss(): void {
    const handle = this.handle;
    // Cleared before closing, so a second dismiss finds null and does nothing.
    this.handle = null;
    handle?.close(true);
  }
}

/**
 * The header keeps its natural height and the login frame fills whatever remains of the sheet.
 */
function InstagramBackdrop({ view, onClose }: { view: InstagramLoginWebView; onClose: () => void }) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <div data-testid="instagram-backdrop" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: cssColor(scheme.surface) }}>
      <header style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', paddingInline: styles.spacings.xs, paddingTop: styles.spacings.l }}>
        <button type="button" className="kv-icon-button" aria-label={translate('closeAction')} data-testid="instagram-login-close" onClick={onClose}>
          <KorvanelloIcon icon={KorvanelloIcons.close} color={cssColor(scheme.onSurface)} />
        </button>
      </header>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <InstagramLoginFrame view={view} title={LOGIN_TITLE} />
      </div>
    </div>
  );
}
