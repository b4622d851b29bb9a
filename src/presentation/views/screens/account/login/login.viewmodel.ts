/*
 * Runs the sign-in form: it validates, authenticates, tracks the event and moves the user to the
 * tabs, or shows why the sign-in failed. It also handles the links to registration and password
 * recovery. Instances should come from buildWithProvider, which calls init to attach the email
 * listener that dispose later removes.
 */
import { injector } from '../../../../../application/injection/injector';
import { AppRouter } from '../../../../../application/routing/app_router';
import type { RouterNode } from '../../../../../application/routing/router';
import { ForgotPasswordScreenRoute, SignUpScreenRoute } from '../../../../../application/routing/route_classes';
import { AuthenticationService } from '../../../../../domain/services/injected/authentication.service';
import { DialogService } from '../../../../../domain/services/ui/dialog.service';
import { LockableViewModel } from '../../../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../../../infrastructure/abstracts/view_state';
import { AdjustEvents, type AdjustEvent } from '../../../../../infrastructure/utils/adjust_events.utils';
import { FormControl, FormGroup, Validators } from '../../../widgets/forms/reactive_form';
import { emailControl, failureMessage, navigateInSheet, popToTabs, untouchOnChange } from '../account_forms';

export class LoginViewState extends defineViewState('LoginViewState', { showPassword: prop<boolean>() }) {}

/**
 * Passed in by the screen, so the model needs no access to the shell services.
 */
export type TrackAttribution = (event: AdjustEvent) => void;

/** The sign-in page of the sheet. */
export class LoginViewModel extends LockableViewModel<LoginViewState> {
  /**
   * The password is only required here, with no pattern check, so its correctness is left to the
   * authentication call.
   */
  readonly form = new FormGroup({
    email: emailControl(),
    password: new FormControl<string>('', [Validators.required]),
  });
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly auth: AuthenticationService,
    private readonly appRouter: AppRouter,
    private readonly track: TrackAttribution,
  ) {
    super('LoginViewModel', new LoginViewState({ showPassword: false }));
  }

  static buildWithProvider(track: TrackAttribution): LoginViewModel {
    const model = new LoginViewModel(injector.get(AuthenticationService), injector.get(AppRouter), track);
    model.init();
    return model;
  }

  init(): void {
    this.stops.push(untouchOnChange(this.form.control('email')));
  }

  updateShowPassword(): void {
    this.setState(this.state.copyWith({ showPassword: !this.state.showPassword }));
  }

  async onLoginPressed(): Promise<void> {
    if (!this.form.valid) {
      this.form.markAllAsTouched();
      return;
    }
    // The inner catch deals with a refused sign-in, while the zone surrounds the tracking and
    // navigation steps as well.
    await this.runOnSafeZone(async () => {
      this.showLoading();
      const { email, password } = this.form.value;
      try {
        await this.auth.authenticate({ email, password });
      } catch (error) {
        // Loading ends before the dialog is awaited, and the return keeps a failed sign-in from
        // being tracked or leaving the page.
        this.hideLoading();
        await DialogService.showError(null, failureMessage(error));
        return;
      }
      this.track(AdjustEvents.Connexion_app);
      this.hideLoading();
      this.navigateToCreation();
    });
  }

  /** Closes the sheet and everything above the tabs, then shows the creations tab. */
  navigateToCreation(): void {
    // The index counts from zero, so 1 is the second tab; without a tabs router the selection is
    // skipped.
    popToTabs(this.appRouter);
    this.appRouter.tabsRouter?.setActiveIndex(1);
  }

  onRegistrationPressed(router: RouterNode): void {
    // Counted when the link is pressed, before any account exists.
    this.track(AdjustEvents.Inscription_app);
    navigateInSheet(router, new SignUpScreenRoute());
  }

  onForgotPasswordPressed(router: RouterNode): void {
    void router.push(new ForgotPasswordScreenRoute());
  }

  override dispose(): void {
    // splice(0) empties the list while handing over its functions, so a second call would find
    // none to run. They run before the form they listen to is disposed.
    for (const stop of this.stops.splice(0)) stop();
    this.form.dispose();
    super.dispose();
  }
}

