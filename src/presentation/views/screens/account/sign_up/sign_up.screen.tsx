/*
 * Draws the sign-up form and passes what the customer does to the view model. The screen component
 * creates the model through the provider, and the body below it reads that same instance. Typed
 * text goes into the model's form group by control name, while the password eyes and the
 * newsletter switch call an update method and get their new value back from the view state.
 * Submitting and moving to the login page are left to the model as well.
 */
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { useRouter } from '../../../../../application/routing/router_context';
import { useRead, useViewState, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { cssColor } from '../../../../styles/color';
import { useAppStyles } from '../../../../styles/styles_context';
import { CustomSwitch } from '../../../widgets/buttons/custom_switch.widget';
import { ReacticeFormInput, ReactiveForm } from '../../../widgets/forms/reactice_form_input.widget';
import { TextVariant } from '../../../widgets/text/text_variant.widget';
import { AccountAppBar, readableColors } from '../account_app_bar';
import { messagesFor } from '../account_forms';
import { AccountPrimaryButton, FormColumn, Glyph, PasswordInput, SheetLeading, TextLink } from '../account_widgets';
import { SignUpViewModel } from './sign_up.viewmodel';
import { KorvanelloIcons } from '../../../widgets/icons/korvanello_icons';

/**
 * Icon in front of the newsletter line, drawn inside a span hidden from assistive technology
 * because the label beside it carries the meaning.
 */
export const newsletterGlyph = KorvanelloIcons.mail;

/**
 * Separate from the screen component because its hooks look the model up in the provider, so it
 * has to be rendered below ViewModelProvider.
 */
function SignUpBody() {
  const model = useRead(SignUpViewModel);
  const state = useViewState(model);
  // The nearest router, handed to the login link so that it moves within the sheet; after a
  // successful sign-up the model uses its own app router instead.
  const router = useRouter();
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <ReactiveForm formGroup={model.form}>
      <FormColumn>
        <ReacticeFormInput formControlName="email" hint={translate('email')} keyboardType="emailAddress" autofocus validationMessages={messagesFor('required', 'email')} testId="signup-email" />
        <PasswordInput
          formControlName="password"
          hint={translate('password')}
          shown={state.showPassword}
          onToggle={() => model.updateShowPassword()}
          eyeTestId="signup-eye"
          validationMessages={messagesFor('required', 'pattern')}
          testId="signup-password"
        />
        <PasswordInput
          formControlName="confirmPassword"
          hint={translate('passwordConfirmation')}
          shown={state.showConfirmPassword}
          onToggle={() => model.updateShowConfirmPassword()}
          eyeTestId="signup-confirm-eye"
          validationMessages={messagesFor('required', 'mustMatch')}
          testId="signup-confirm"
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: styles.spacings.m }}>
          <span aria-hidden="true" style={{ width: 24, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <Glyph icon={newsletterGlyph} color={cssColor(scheme.secondary)} />
          </span>
          <span id="signup-newsletter-label" style={{ flex: '1 1 auto' }}>
            <TextVariant variant="body1" text={translate('registerToNewsletter')} />
          </span>
          <CustomSwitch
            value={state.registerToNewsletter}
            onTap={(value) => model.updateRegisterToNewsletter(value)}
            ariaLabel={translate('registerToNewsletter')}
            testId="signup-newsletter"
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: styles.spacings.s }}>
          <AccountPrimaryButton text={translate('inscription')} onTap={() => void model.onSignUpPressed()} testId="signup-submit" />
        </div>
        <div className="kv-account-row">
          <TextVariant variant="body1" text={translate('alreadySignUp')} />
          <TextLink text={translate('connect')} color={readableColors.primary} onTap={() => model.onAlreadyGetAccountPressed(router)} testId="signup-login" />
        </div>
      </FormColumn>
    </ReactiveForm>
  );
}

/** The sign-up page of the sheet. */
export default function SignUpScreen() {
  // The provider receives a factory, not an instance. buildWithProvider fetches the services and
  // also runs init, which a bare constructor call would leave out, and the fields would then lack
  // their untouch-on-change listeners.
  return (
    <ViewModelProvider create={() => SignUpViewModel.buildWithProvider()}>
      <section className="kv-account-page" data-testid="screen-SignUpScreenRoute">
        <AccountAppBar title={translate('signUp')} leading={<SheetLeading />} />
        <SignUpBody />
      </section>
    </ViewModelProvider>
  );
}
