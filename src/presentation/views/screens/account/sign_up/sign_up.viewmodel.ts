/*
 * Holds the sign-up form and the display flags beside it, and carries out the submission. A press
 * on submit goes through the form check, the registration, the authentication and the return to
 * the tabs, in that order, and a failure on the way ends the run there. Field values live in the
 * form group, whereas the password eyes and the newsletter choice live in the view state; the
 * register call brings both together. Listeners set up by init are kept until dispose stops them.
 */
import { injector } from '../../../../../application/injection/injector';
import { AppRouter } from '../../../../../application/routing/app_router';
import type { RouterNode } from '../../../../../application/routing/router';
import { LoginScreenRoute } from '../../../../../application/routing/route_classes';
import { AuthenticationService } from '../../../../../domain/services/injected/authentication.service';
import { DialogService } from '../../../../../domain/services/ui/dialog.service';
import { LockableViewModel } from '../../../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../../../infrastructure/abstracts/view_state';
import { FormGroup } from '../../../widgets/forms/reactive_form';
import { confirmPasswordControl, emailControl, failureMessage, navigateInSheet, passwordControl, passwordsMustMatch, popToTabs, untouchOnChange } from '../account_forms';

export class SignUpViewState extends defineViewState('SignUpViewState', {
  showPassword: prop<boolean>(),
  showConfirmPassword: prop<boolean>(),
  registerToNewsletter: prop<boolean>(),
}) {}

/** Creates the account, then signs the new customer in with the same credentials. */
export class SignUpViewModel extends LockableViewModel<SignUpViewState> {
  /**
   * The keys are the control names the screen binds to and init loops over, so a rename has to
   * reach all three places. The match check belongs to the group because it has to see two
   * controls.
   */
  readonly form = new FormGroup(
    { email: emailControl(), password: passwordControl(), confirmPassword: confirmPasswordControl() },
    [],
    [passwordsMustMatch()],
  );
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly auth: AuthenticationService,
    private readonly appRouter: AppRouter,
  ) {
    super('SignUpViewModel', new SignUpViewState({ showPassword: false, showConfirmPassword: false, registerToNewsletter: true }));
  }

  static buildWithProvider(): SignUpViewModel {
    const model = new SignUpViewModel(injector.get(AuthenticationService), injector.get(AppRouter));
    model.init();
    return model;
  }

  init(): void {
    for (const name of ['email', 'password', 'confirmPassword'] as const) this.stops.push(untouchOnChange(this.form.control(name)));
  }

  updateShowPassword(): void {
    this.setState(this.state.copyWith({ showPassword: !this.state.showPassword }));
  }

  updateShowConfirmPassword(): void {
    this.setState(this.state.copyWith({ showConfirmPassword: !this.state.showConfirmPassword }));
  }

  updateRegisterToNewsletter(value: boolean): void {
    this.setState(this.state.copyWith({ registerToNewsletter: value }));
  }

  async onSignUpPressed(): Promise<void> {
    if (!this.form.valid) {
      this.form.markAllAsTouched();
      return;
    }
    this.showLoading();
    // Read once before the first await, so both calls use the same credentials even if a field
    // changes meanwhile.
    const { email, password } = this.form.value;
    const registered = await this.runOnSafeZone(() => this.auth.register({ email, password, newsletter: this.state.registerToNewsletter }));
    if (registered.failed) {
      // Loading closes before the error dialog opens, and the return keeps authentication from
      // being tried after a failed registration.
      this.hideLoading();
      await DialogService.showError(null, failureMessage(registered.error));
      return;
    }
    const signedIn = await this.runOnSafeZone(() => this.auth.authenticate({ email, password }));
    this.hideLoading();
    if (signedIn.failed) {
      // The account exists now; the customer must hear why they are not signed in.
      await DialogService.showError(null, failureMessage(signedIn.error));
      return;
    }
    popToTabs(this.appRouter);
  }

  onAlreadyGetAccountPressed(router: RouterNode): void {
    navigateInSheet(router, new LoginScreenRoute());
  }

  override dispose(): void {
    // splice(0) empties the list as it hands out the callbacks, so a second pass would find
    // nothing left to stop. This runs before the form is disposed, while the controls being
    // listened to are still in use.
    for (const stop of this.stops.splice(0)) stop();
    this.form.dispose();
    super.dispose();
  }
}
