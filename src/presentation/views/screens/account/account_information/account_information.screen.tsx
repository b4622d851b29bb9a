/*
 * Renders the page where the user edits the e-mail, switches the newsletter, opens the password
 * change and deletes the account. One `AccountInformationsViewModel`, created in the provider,
 * owns the form and the load state. The components listen to two separate sources: the view state
 * for loading and errors, and the form or one of its controls for values and the look of the save
 * icon. Edits land in the form controls, and the model's methods send them.
 */
import { useSyncExternalStore } from 'react';
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { useRouter } from '../../../../../application/routing/router_context';
import { useRead, useViewState, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { cssColor } from '../../../../styles/color';
import { BorderRadius } from '../../../../styles/geometry';
import { useAppStyles } from '../../../../styles/styles_context';
import { BorderButton } from '../../../widgets/buttons/border_button.widget';
import { CustomSwitch } from '../../../widgets/buttons/custom_switch.widget';
import { ReacticeFormInput, ReactiveForm } from '../../../widgets/forms/reactice_form_input.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../../widgets/lists/circular_progress.widget';
import { ActionButton } from '../../../widgets/status/action_button.widget';
import { TextVariant } from '../../../widgets/text/text_variant.widget';
import { AccountAppBar, AppBarIcon, readableColors } from '../account_app_bar';
import { messagesFor } from '../account_forms';
import { OfflineGuard, saveGlyph } from '../account_widgets';
import { AccountInformationsViewModel } from './account_information.viewmodel';

export const changePasswordGlyph = KorvanelloIcons.edit;
export const newsletterGlyph = KorvanelloIcons.mail;

/** The save icon: hidden while the form is untouched, enabled while it is valid and nothing loads. */
function SaveAction() {
  const model = useRead(AccountInformationsViewModel);
  // Loading lives in the view state and not in the form, so it needs its own subscription beside
  // the one on the form.
  const loading = useViewState(model).accountInfo.loading;
  const form = model.form;
  // The snapshot is a plain string, so React compares it by value and redraws only when the look
  // changes. An untouched form gives 'none' even if it is valid; a touched one gives 'enabled' or
  // 'disabled' according to its validity.
  const look = useSyncExternalStore(form.subscribe, () => (form.touched ? (form.valid ? 'enabled' : 'disabled') : 'none'));
  if (look === 'none') return null;
  // During a load or a save the icon of a touched form stays visible but disabled, so the bar
  // doesn't jump and a second save can't be started from it.
  const enabled = look === 'enabled' && !loading;
  return (
    <AppBarIcon
      icon={saveGlyph}
      label={translate('saveChanges')}
      color={readableColors.primary}
      disabled={!enabled}
      onTap={() => void model.onSave()}
      testId="info-save"
    />
  );
}

/**
 * Both the row and the switch inside it save the choice. The row inverts the value on display, so
 * a tap while it shows false sends true; the switch passes on the next value it reports itself.
 */
function NewsletterSwitch() {
  const model = useRead(AccountInformationsViewModel);
  const control = model.form.control('newsletterSubscribe');
  // The control is the source of the displayed value, so when the model sets it back after a
  // refused save the switch follows. An empty control counts as switched off.
  const value = useSyncExternalStore(control.subscribe, () => control.value ?? false);
  const secondary = cssColor(useAppStyles().themes.theme.colorScheme.secondary);
  return (
    <ActionButton
      icon={<KorvanelloIcon icon={newsletterGlyph} color={secondary} />}
      title={translate('newsletterSubscription')}
      onTap={() => model.updateNewsletter(!value)}
      switchButton={<CustomSwitch value={value} onTap={(next) => model.updateNewsletter(next)} ariaLabel={translate('newsletterSubscription')} testId="info-newsletter" />}
      testId="info-newsletter-row"
    />
  );
}

/**
 * `ReactiveForm` supplies the group, and the input finds its control by the name 'email', which
 * must match the key in the model's form. The newsletter row reads its control from the model
 * directly.
 */
function AccountInformationsScreenBody() {
  const model = useRead(AccountInformationsViewModel);
  // Needed for the deletion: the model closes this page through it once the account is gone.
  const router = useRouter();
  const styles = useAppStyles();
  const secondary = cssColor(styles.themes.theme.colorScheme.secondary);
  return (
    <ReactiveForm formGroup={model.form}>
      <div className="kv-account-page" style={{ height: '100%' }}>
        <div className="kv-account-scroll">
          <div style={{ padding: styles.spacings.m }}>
            <ReacticeFormInput formControlName="email" label={translate('email')} autofocus={false} validationMessages={messagesFor('email')} testId="info-email" />
          </div>
          <ActionButton
            icon={<KorvanelloIcon icon={changePasswordGlyph} color={secondary} />}
            title={translate('changePassword')}
            onTap={() => model.onChangePasswordPressed()}
            testId="info-change-password"
          />
          <NewsletterSwitch />
        </div>
        <div style={{ padding: styles.spacings.m, display: 'flex', justifyContent: 'center' }}>
          <BorderButton borderColor={0x00000000} borderRadius={BorderRadius.all(0)} onTap={() => void model.onDeleteAccountPressed(router)} testId="info-delete">
            <TextVariant variant="subtitle2" text={`${translate('deleteMyAccount')} :(`} color={readableColors.danger} />
          </BorderButton>
        </div>
      </div>
    </ReactiveForm>
  );
}

/**
 * An error replaces the form altogether, while loading is only laid over it. The form therefore
 * stays mounted during a save and keeps its inputs. The two conditions are independent, so the
 * progress can also appear on top of the error text.
 */
function AccountInformationContent() {
  const model = useRead(AccountInformationsViewModel);
  const state = useViewState(model);
  const styles = useAppStyles();
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {state.error ? (
        <div className="kv-account-overlay">
          <TextVariant variant="body2" text={translate('error')} testId="info-error" />
        </div>
      ) : (
        <OfflineGuard onRetry={() => void model.load()}>
          <AccountInformationsScreenBody />
        </OfflineGuard>
      )}
      {state.accountInfo.loading && (
        <div className="kv-account-overlay">
          <CircularProgress valueColor={styles.themes.theme.colorScheme.primary} testId="info-loading" />
        </div>
      )}
    </div>
  );
}

/** My informations, in the account tab. */
export default function AccountInformationScreen() {
  // The bar sits inside the provider as well, because its save icon reads the same model as the
  // content.
  return (
    <ViewModelProvider create={() => AccountInformationsViewModel.buildWithProvider()}>
      <section className="kv-account-page" data-testid="screen-AccountInformationScreenRoute">
        <InformationBar />
        <AccountInformationContent />
      </section>
    </ViewModelProvider>
  );
}

/**
 * Reads nothing from the model itself, so typing in the form redraws `SaveAction` at most and not
 * the whole bar.
 */
function InformationBar() {
  const router = useRouter();
  return (
    <AccountAppBar
      title={translate('myInformations')}
      titleVariant="appBarTitle"
      titleColor={readableColors.secondary}
      leading={<AppBarIcon icon={KorvanelloIcons.arrow_back} label={translate('back')} color={readableColors.secondary} onTap={() => router.pop()} testId="app-bar-back" />}
      actions={<SaveAction />}
    />
  );
}
