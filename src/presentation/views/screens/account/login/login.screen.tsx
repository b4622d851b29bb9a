/*
 * Draws the sign-in page and routes its actions to one view model. The screen builds the model
 * with a tracking callback taken from the shell services; the body binds the form's two fields,
 * the eye, the submit button and the two links to it. The body also passes its own router to the
 * link handlers, so that they navigate from where the page sits.
 */
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { useRouter } from '../../../../../application/routing/router_context';
import { useShellServices } from '../../../../../application/shell_services';
import { useRead, useViewState, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { useAppStyles } from '../../../../styles/styles_context';
import { ReacticeFormInput, ReactiveForm } from '../../../widgets/forms/reactice_form_input.widget';
import { TextVariant } from '../../../widgets/text/text_variant.widget';
import { AccountAppBar, readableColors } from '../account_app_bar';
import { messagesFor } from '../account_forms';
import { AccountPrimaryButton, FormColumn, PasswordInput, SheetLeading, TextLink } from '../account_widgets';
import { LoginViewModel } from './login.viewmodel';

function LoginBody() {
  const model = useRead(LoginViewModel);
  // Following the state redraws the body when the eye is pressed, which is what switches the
  // password between hidden and shown.
  const state = useViewState(model);
  const router = useRouter();
  const styles = useAppStyles();
  // Submitting from the password field and pressing the button call the same onLoginPressed, so
  // both get the same validation. Its promise is dropped in both places because the model shows
  // sign-in errors itself.
  return (
    <ReactiveForm formGroup={model.form}>
      <FormColumn>
        <ReacticeFormInput
          formControlName="email"
          hint={translate('email')}
          keyboardType="emailAddress"
          autofocus
          validationMessages={messagesFor('required', 'email')}
          testId="login-email"
        />
        <PasswordInput
          formControlName="password"
          hint={translate('password')}
          shown={state.showPassword}
          onToggle={() => model.updateShowPassword()}
          eyeTestId="login-eye"
          inputAction="go"
          onSubmitted={() => void model.onLoginPressed()}
          validationMessages={messagesFor('required')}
          testId="login-password"
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TextLink variant="body2" text={translate('forgotPassword')} onTap={() => model.onForgotPasswordPressed(router)} testId="login-forgot" />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: styles.spacings.s }}>
          <AccountPrimaryButton text={translate('toLogin')} onTap={() => void model.onLoginPressed()} testId="login-submit" />
        </div>
        <div className="kv-account-row">
          <TextVariant variant="body1" text={translate('noAccountYet')} />
          <TextLink text={translate('register')} color={readableColors.primary} onTap={() => model.onRegistrationPressed(router)} testId="login-register" />
        </div>
      </FormColumn>
    </ReactiveForm>
  );
}

/** The sign-in page of the sheet. */
export default function LoginScreen() {
  // The hook has to run during render, so the services are fetched here and captured by the create
  // callback. Wrapping trackAttribution in an arrow keeps it called on its own object.
  const services = useShellServices();
  // Without alwaysBack, the leading icon depends on the router: a back arrow when something can be
  // popped, a close icon when this page is the first of its stack.
  return (
    <ViewModelProvider create={() => LoginViewModel.buildWithProvider((event) => services.trackAttribution(event))}>
      <section className="kv-account-page" data-testid="screen-LoginScreenRoute">
        <AccountAppBar title={translate('login')} leading={<SheetLeading />} />
        <LoginBody />
      </section>
    </ViewModelProvider>
  );
}
