/*
 * Draws the password-change page and connects its two fields and its save icon to one view model.
 * The screen component creates that model through a provider, and the page and the body beneath it
 * read the same instance, so the icon in the app bar submits the form that the body edits. What is
 * typed lives in the model's form group; only the two show/hide flags travel through the view
 * state.
 */
import { useRef } from 'react';
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { useRouter } from '../../../../../application/routing/router_context';
import { useRead, useViewState, ViewModelProvider } from '../../../../../infrastructure/abstracts/view_model_provider';
import { ReactiveForm } from '../../../widgets/forms/reactice_form_input.widget';
import { AccountAppBar, AppBarIcon, readableColors } from '../account_app_bar';
import { messagesFor } from '../account_forms';
import { backGlyph, FormColumn, PasswordInput, saveGlyph } from '../account_widgets';
import { EditPasswordViewModel } from './edit_password.viewmodel';

function EditPasswordBody() {
  const model = useRead(EditPasswordViewModel);
  const state = useViewState(model);
  // Filled by the confirmation field through focusNode and used by the first field's submit
  // handler. It is null until that field is mounted, hence the optional call on it.
  const confirmRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  return (
    <ReactiveForm formGroup={model.form}>
      <FormColumn>
        <PasswordInput
          formControlName="password"
          hint={translate('newPassword')}
          shown={state.showPassword}
          onToggle={() => model.updateShowPassword()}
          eyeTestId="password-eye"
          inputAction="next"
          onSubmitted={() => {
            // Focus moves on only when the new password passes its own checks; otherwise this
            // handler does nothing.
            if (model.canUpdateFocus) confirmRef.current?.focus();
          }}
          validationMessages={messagesFor('required', 'pattern')}
          testId="password-new"
        />
        <PasswordInput
          formControlName="confirmPassword"
          hint={translate('passwordConfirmation')}
          shown={state.showConfirmPassword}
          onToggle={() => model.updateShowConfirmPassword()}
          eyeTestId="password-confirm-eye"
          inputAction="done"
          focusNode={confirmRef}
          validationMessages={messagesFor('required', 'mustMatch')}
          testId="password-confirm"
        />
      </FormColumn>
    </ReactiveForm>
  );
}

function EditPasswordPage() {
  // Only the model is read here, without its state: the bar shows nothing that depends on the
  // show/hide flags. The save handler drops the promise of onSave, which reports a failed request
  // itself.
  const model = useRead(EditPasswordViewModel);
  const router = useRouter();
  return (
    <section className="kv-account-page" data-testid="screen-EditPasswordScreenRoute">
      <AccountAppBar
        title={translate('password')}
        titleColor={readableColors.secondary}
        leading={<AppBarIcon icon={backGlyph} label={translate('back')} color={readableColors.secondary} onTap={() => router.pop()} testId="app-bar-back" />}
        actions={<AppBarIcon icon={saveGlyph} label={translate('saveChanges')} color={readableColors.primary} onTap={() => void model.onSave(router)} testId="password-save" />}
      />
      <EditPasswordBody />
    </section>
  );
}

/** The password change, in the account tab. */
export default function EditPasswordScreen() {
  // The provider has to wrap the page, because both the page and the body look the model up with
  // useRead.
  return (
    <ViewModelProvider create={() => EditPasswordViewModel.buildWithProvider()}>
      <EditPasswordPage />
    </ViewModelProvider>
  );
}
