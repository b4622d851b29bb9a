import { injector } from '../../../../../application/injection/injector';
import { RecoverRequestDTO } from '../../../../../data/resources/remote/http/dto/recover.request.dto';
import { AuthRemoteRepository } from '../../../../../data/resources/remote/repositories/auth_remote.repository';
import { DialogService } from '../../../../../domain/services/ui/dialog.service';
import { LockableViewModel } from '../../../../../infrastructure/abstracts/view_model';
import { defineViewState } from '../../../../../infrastructure/abstracts/view_state';
import { HttpException } from '../../../../../infrastructure/exceptions/http.exception';
import { FormGroup } from '../../../widgets/forms/reactive_form';
import { emailControl, failureMessage, untouchOnChange } from '../account_forms';

export class ForgotPasswordViewState extends defineViewState('ForgotPasswordViewState', {}) {}

/**
 * The text of a refused recovery. The shop answers 404 for an address without an account and says
 * so in its "message"; the general text of a 404 ("resource not found") would tell the user
 * nothing, so that message is shown here. Every other answer keeps the usual text.
 */
export function recoveryFailureText(error: HttpException): string {
  if (error.response?.statusCode === 404 && error.messageInResponse === undefined) {
    const message = error.jsonResponse?.['message'];
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return failureMessage(error);
}

/** Sends one address to the shop's password recovery; the shop does the rest. */
export class ForgotPasswordViewModel extends LockableViewModel<ForgotPasswordViewState> {
  readonly form = new FormGroup({ email: emailControl() });
  private readonly stops: (() => void)[] = [];

  constructor(private readonly repository: AuthRemoteRepository) {
    super('ForgotPasswordViewModel', new ForgotPasswordViewState({}));
  }

  static buildWithProvider(): ForgotPasswordViewModel {
    const model = new ForgotPasswordViewModel(injector.get(AuthRemoteRepository));
    model.init();
    return model;
  }

  init(): void {
    this.stops.push(untouchOnChange(this.form.control('email')));
  }

  async onRecoverPressed(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!this.form.valid) {
      this.form.markAllAsTouched();
      return;
    }
    this.showLoading();
    const sent = await this.runOnSafeZone(() => this.repository.recover(new RecoverRequestDTO({ email: this.form.value.email })));
    this.hideLoading();
    if (sent.failed && sent.error instanceof HttpException) await DialogService.showError(null, recoveryFailureText(sent.error));
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.form.dispose();
    super.dispose();
  }
}
