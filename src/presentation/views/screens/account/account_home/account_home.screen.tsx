/*
 * Renders the first page of the account tab from the state of `AccountViewModel`. The default
 * export creates the model in a provider; the scaffold and the body below it read that same model
 * and redraw when its state changes. The scaffold picks between the progress display and the body,
 * and the body shows the sign-in button, the menu tiles and the two legal links. Taps go straight
 * to the model, which does the navigation and the sign-out.
 */
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { useRouter } from '../../../../../application/routing/router_context';
import { useRead, useViewState, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { UiUtils } from '../../../../../infrastructure/utils/ui.utils';
import { cssColor } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { CategorySmall } from '../../../widgets/custom/cards/category_small.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../../widgets/lists/circular_progress.widget';
import { ActionButton } from '../../../widgets/status/action_button.widget';
import { AccountAppBar, AppBarIcon, readableColors } from '../account_app_bar';
import { AccountPrimaryButton, OfflineGuard } from '../account_widgets';
import { AccountViewModel } from './account.viewmodel';

export const logoutGlyph = KorvanelloIcons.logout;
export const termsGlyph = KorvanelloIcons.document;
export const privacyGlyph = KorvanelloIcons.shield;

/** A tile is 200 px tall on phones and square on wider screens. */
export const phoneTileHeight = 200;

/**
 * The sign-in button and the tiles depend on the same flag: signed out, the button appears and the
 * grid shrinks to the entries open to everyone. The two legal links are shown in both cases.
 */
function AccountHomeScreenBody() {
  const model = useRead(AccountViewModel);
  // This subscription also keeps the grid current, since `model.categories` is a getter computed
  // from the same state and sends no notice of its own.
  const state = useViewState(model);
  // Handed to the model with each tile tap, because the `orders` entry opens on this router
  // instead of the app router.
  const router = useRouter();
  const styles = useAppStyles();
  const phone = UiUtils.isPhoneLayout();
  // The theme's colour is converted to its CSS form once for both icons; `CategorySmall` and
  // `CircularProgress` are given unconverted colours.
  const secondary = cssColor(styles.themes.theme.colorScheme.secondary);
  return (
    <div className="kv-account-scroll" style={{ overflowY: 'scroll' }} data-testid="account-home-body">
      {!state.isAuthenticated && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: styles.spacings.m }}>
          <AccountPrimaryButton text={translate('signInOrRegister')} onTap={() => void model.onAuthenticatePressed()} testId="account-sign-in" />
        </div>
      )}
      <div className="kv-account-grid" style={{ gap: styles.spacings.m, padding: styles.spacings.m }} data-testid="account-categories">
        {model.categories.map((item) => (
          <div key={item.type} style={phone ? { height: phoneTileHeight } : { aspectRatio: '1 / 1' }}>
            <CategorySmall
              color={item.color}
              image={item.image}
              title={item.title}
              isAsset
              onTap={() => void model.handleCategoryPress(item, router)}
              testId={`account-category-${item.type}`}
            />
          </div>
        ))}
      </div>
      <ActionButton
        icon={<KorvanelloIcon icon={termsGlyph} color={secondary} />}
        title={translate('couAndGsc')}
        onTap={() => model.redirectToWebView(model.termsAddress())}
        testId="account-terms"
      />
      <ActionButton
        icon={<KorvanelloIcon icon={privacyGlyph} color={secondary} />}
        title={translate('privacyPolicy')}
        onTap={() => model.redirectToWebView(model.privacyAddress())}
        testId="account-privacy"
      />
    </div>
  );
}

/**
 * While `loading` is true the progress display replaces the whole body, so no tile or link can be
 * tapped during a sign-out. The sign-out icon stays in the bar as long as the state says signed
 * in, and it is the model that ignores a repeated tap on it.
 */
function AccountHomeScaffold() {
  const model = useRead(AccountViewModel);
  const state = useViewState(model);
  const styles = useAppStyles();
  return (
    <section className="kv-account-page" data-testid="screen-AccountHomeScreenRoute">
      <AccountAppBar
        title={translate('account')}
        titleVariant="appBarTitle"
        titleColor={readableColors.secondary}
        actions={
          state.isAuthenticated ? (
            <AppBarIcon icon={logoutGlyph} label={translate('logout')} color={readableColors.primary} onTap={() => void model.onLogout()} testId="account-logout" />
          ) : null
        }
      />
      {state.loading ? (
        <div className="kv-account-overlay" style={{ position: 'relative', flex: '1 1 auto' }}>
          <CircularProgress valueColor={styles.themes.theme.colorScheme.primary} testId="account-loading" />
        </div>
      ) : (
        <OfflineGuard>
          <AccountHomeScreenBody />
        </OfflineGuard>
      )}
    </section>
  );
}

/** The account tab's first page. */
export default function AccountHomeScreen() {
  // The styles are read above the provider because the model needs the primary colour at
  // construction, where it becomes the colour of the `orders` tile.
  const styles = useAppStyles();
  return (
    <ViewModelProvider create={() => AccountViewModel.buildWithProvider(styles.themes.theme.colorScheme.primary)}>
      <AccountHomeScaffold />
    </ViewModelProvider>
  );
}
