/*
 * Draws the page that asks for an email address and hands it to the recovery view model. The
 * screen creates the model, the body binds its form to the single field, and the button starts the
 * request; failures come back as a dialog opened by the model, so nothing here handles them.
 */
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { useRead, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { useAppStyles } from '../../../../styles/styles_context';
import { ReacticeFormInput, ReactiveForm } from '../../../widgets/forms/reactice_form_input.widget';
import { AccountAppBar } from '../account_app_bar';
import { messagesFor } from '../account_forms';
import { AccountPrimaryButton, FormColumn, SheetLeading } from '../account_widgets';
import { ForgotPasswordViewModel } from './forgot_password.viewmodel';

function ForgotPasswordBody() {
  // No view state is followed, as this model's state has no properties; the field works directly
  // on the form group.
  const model = useRead(ForgotPasswordViewModel);
  const styles = useAppStyles();
  return (
    <ReactiveForm formGroup={model.form}>
      <FormColumn scroll={false}>
        <ReacticeFormInput formControlName="email" hint={translate('loginEmail')} keyboardType="emailAddress" autofocus validationMessages={messagesFor('required', 'email')} testId="forgot-email" />
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: styles.spacings.s }}>
          <AccountPrimaryButton text={translate('reset')} onTap={() => void model.onRecoverPressed()} testId="forgot-submit" />
        </div>
      </FormColumn>
    </ReactiveForm>
  );
}

/** The forgotten-password page of the sheet. */
export default function ForgotPasswordScreen() {
  // The leading icon is forced to the back arrow, whatever routerCanPop would answer for this
  // router.
  return (
    <ViewModelProvider create={() => ForgotPasswordViewModel.buildWithProvider()}>
      <section className="kv-account-page" data-testid="screen-ForgotPasswordScreenRoute">
        <AccountAppBar title={translate('forgotPassword')} leading={<SheetLeading alwaysBack />} />
        <ForgotPasswordBody />
      </section>
    </ViewModelProvider>
  );
}
