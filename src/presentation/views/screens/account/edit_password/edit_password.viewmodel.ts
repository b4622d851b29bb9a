/*
 * Holds the form and the two visibility flags of the password change, and sends the new password
 * to the user repository. Saving goes from validation to a locked request, then either leaves the
 * page or shows an error dialog.
 */
import { injector } from '../../../../../application/injection/injector';
import type { RouterNode } from '../../../../../application/routing/router';
import { AccountUpdateRequestDTO } from '../../../../../data/resources/remote/http/dto/account_update.request.dto';
import { UserRemoteRepository } from '../../../../../data/resources/remote/repositories/user_remote.repository';
import { DialogService } from '../../../../../domain/services/ui/dialog.service';
import { LockableViewModel } from '../../../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../../../infrastructure/abstracts/view_state';
import { FormGroup } from '../../../widgets/forms/reactive_form';
import { confirmPasswordControl, failureMessage, passwordControl, passwordsMustMatch } from '../account_forms';

export class EditPasswordViewState extends defineViewState('EditPasswordViewState', {
  showPassword: prop<boolean>(),
  showConfirmPassword: prop<boolean>(),
}) {}

/** The new password, typed twice, sent alone. */
export class EditPasswordViewModel extends LockableViewModel<EditPasswordViewState> {
  /**
   * The match rule sits on the group because it concerns both controls, apart from the checks each
   * control has of its own.
   */
  readonly form = new FormGroup({ password: passwordControl(), confirmPassword: confirmPasswordControl() }, [], [passwordsMustMatch()]);

  constructor(private readonly repository: UserRemoteRepository) {
    super('EditPasswordViewModel', new EditPasswordViewState({ showPassword: false, showConfirmPassword: false }));
  }

  static buildWithProvider(): EditPasswordViewModel {
    return new EditPasswordViewModel(injector.get(UserRemoteRepository));
  }

  updateShowPassword(): void {
    this.setState(this.state.copyWith({ showPassword: !this.state.showPassword }));
  }

  updateShowConfirmPassword(): void {
    this.setState(this.state.copyWith({ showConfirmPassword: !this.state.showConfirmPassword }));
  }

  get canUpdateFocus(): boolean {
    // Asks the first control alone: the whole form cannot be used here, since the confirmation is
    // normally still empty when the user leaves the first field.
    return this.form.control('password').valid;
  }

  async onSave(router: RouterNode): Promise<void> {
    // Marking the controls as touched lets their messages appear, and no request is sent.
    if (!this.form.valid) {
      this.form.markAllAsTouched();
      return;
    }
    this.showLoading();
    // A rejected update skips the rest of this callback, so the page stays open with what was
    // typed.
    const sent = await this.runOnSafeZone(async () => {
      await this.repository.updateUser(new AccountUpdateRequestDTO({ password: this.form.value.password }));
      this.hideLoading();
      router.pop();
    });
    // The callback did not reach its end, so the loading state is lifted here before the dialog
    // opens.
    if (sent.failed) {
      this.hideLoading();
      await DialogService.showError(null, failureMessage(sent.error));
    }
  }

  override dispose(): void {
    this.form.dispose();
    super.dispose();
  }
}
