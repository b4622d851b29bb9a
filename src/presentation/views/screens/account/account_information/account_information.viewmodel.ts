/*
 * Loads the signed-in user into a form, saves changes to the e-mail and the newsletter, and
 * deletes the account. `AccountInfoDataLoader` talks to the repository and reports its state,
 * which the view model copies into its view state; the form is then filled from that user. Saves
 * run one after another through a queue, and a refused one shows a dialog and restores the fields
 * from the last known user. `load` comes first, because it also installs the listeners that decide
 * when the e-mail counts as edited.
 */
import { injector } from '../../../../../application/injection/injector';
import { translate } from '../../../../../application/localization/translate';
import '../../../../../application/localization/fr_later.translations';
import { AppRouter } from '../../../../../application/routing/app_router';
import type { RouterNode } from '../../../../../application/routing/router';
import { EditPasswordScreenRoute } from '../../../../../application/routing/route_classes';
import { User } from '../../../../../data/entities/user.entity';
import { AccountUpdateRequestDTO } from '../../../../../data/resources/remote/http/dto/account_update.request.dto';
import { UserRemoteRepository } from '../../../../../data/resources/remote/repositories/user_remote.repository';
import { AuthenticationService } from '../../../../../domain/services/injected/authentication.service';
import { DialogService } from '../../../../../domain/services/ui/dialog.service';
import { DataLoader, DataLoaderState } from '../../../../../infrastructure/abstracts/data_loader';
import { ViewModel } from '../../../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../../../infrastructure/abstracts/view_state';
import { HttpException } from '../../../../../infrastructure/exceptions/http.exception';
import { isJsonObject } from '../../../../../infrastructure/supports/json_record.support';
import { logDebug } from '../../../../../application/logging/debug_log';
import { FormControl, FormGroup, Validators } from '../../../widgets/forms/reactive_form';
import { failureMessage } from '../account_forms';

/**
 * `error` is set by a failed `load`; refused saves and deletions show a dialog instead.
 * `accountInfo` mirrors the data loader's latest state.
 */
export class AccountInformationsViewState extends defineViewState('AccountInformationsViewState', {
  error: prop<boolean>(),
  accountInfo: prop<DataLoaderState<User>>(),
}) {}

/**
 * What a refused update shows: for a 422 the first text of the e-mail's errors (a body without
 * them throws, so the caller falls back to the generic text), for another HTTP failure its
 * message, otherwise none.
 */
export function updateRefusalText(error: unknown): string | null {
  if (!(error instanceof HttpException)) return null;
  // An HTTP failure that carries no response takes this path too and gives its message.
  if (error.response?.statusCode !== 422) return error.message;
  const errors = error.jsonResponse?.['errors'];
  const list = isJsonObject(errors) ? errors['email'] : undefined;
  // With errors of { email: ['a', 'b'] } the result is 'a'. With errors about the password alone
  // `list` is undefined and this throws.
  if (!Array.isArray(list) || typeof list[0] !== 'string') throw new TypeError('the refusal has no text about the e-mail');
  return list[0];
}

/** The signed-in user, its updates and the deletion of the account. */
export class AccountInfoDataLoader extends DataLoader<User> {
  constructor(
    private readonly repository: UserRemoteRepository,
    onStateChange: (state: DataLoaderState<User>) => void,
  ) {
    super(onStateChange);
  }

  async loader(): Promise<User> {
    try {
      return await this.repository.getMe();
    } catch (error) {
      // A failed request is logged and turned into an empty user, so it does not reach the caller
      // as a failure and the form falls back to its empty values.
      logDebug('AccountInfoDataLoader', String(error));
      return new User({});
    }
  }

  /** The user after the change, or the text to show, or none. */
  async update(request: AccountUpdateRequestDTO): Promise<User | string | null> {
    this.report(this.state.copyWith({ loading: true }));
    try {
      const user = await this.repository.updateUser(request);
      // The saved user is the loader's data from now on: a later report never brings back the old one.
      this.report(this.state.copyWith({ loading: false, data: user }));
      return user;
    } catch (error) {
      // Loading is ended before the text is worked out, because `updateRefusalText` may throw and
      // the progress would otherwise stay on screen.
      this.report(this.state.copyWith({ loading: false }));
      return updateRefusalText(error);
    }
  }

  delete(): Promise<void> {
    return this.repository.deleteUser();
  }

  /**
   * The loader's own state is replaced before the callback runs, so the next `copyWith` builds on
   * what was last reported.
   */
  private report(state: DataLoaderState<User>): void {
    this.state = state;
    this.onStateChange(state);
  }
}

/** My informations: the e-mail, the newsletter choice, the password change and the deletion. */
export class AccountInformationsViewModel extends ViewModel<AccountInformationsViewState> {
  readonly form = new FormGroup({
    email: new FormControl<string>('', [Validators.email]),
    newsletterSubscribe: new FormControl<boolean>(false),
  });
  private readonly dataLoader: AccountInfoDataLoader;
  /**
   * Unsubscriptions to run on disposal; a non-empty list also tells `load` that its listener is
   * already in place.
   */
  private readonly stops: (() => void)[] = [];
  /**
   * The tail of the save queue. It never rejects, because `enqueue` stores it with the failure
   * caught.
   */
  private saves: Promise<unknown> = Promise.resolve();

  constructor(
    repository: UserRemoteRepository,
    private readonly auth: AuthenticationService,
    private readonly appRouter: AppRouter,
  ) {
    super('AccountInformationsViewModel', new AccountInformationsViewState({ error: false, accountInfo: new DataLoaderState<User>() }));
    this.dataLoader = new AccountInfoDataLoader(repository, (state) => this.setState(this.state.copyWith({ accountInfo: state })));
  }

  static buildWithProvider(): AccountInformationsViewModel {
    const model = new AccountInformationsViewModel(injector.get(UserRemoteRepository), injector.get(AuthenticationService), injector.get(AppRouter));
    // Not awaited: the page gets the model at once and shows the loading state while the user is
    // fetched.
    void model.load();
    return model;
  }

  private get user(): User | null {
    return this.state.accountInfo.data;
  }

  async load(): Promise<void> {
    const email = this.form.control('email');
    // The length check keeps a retry from adding a second listener. Each change first marks the
    // e-mail untouched; the validator installed by `updateEmail` then decides whether it differs
    // from the saved address.
    if (this.stops.length === 0) this.stops.push(email.onValueChange(() => email.markAsUntouched()));
    const done = await this.runOnSafeZone(async () => {
      await this.dataLoader.load();
      // The form is filled only after the loader has reported its user, since `reset` reads that
      // user from the view state.
      this.reset();
      this.updateEmail();
    });
    if (done.failed) this.setState(this.state.copyWith({ error: true }));
  }

  updateEmail(): void {
    const email = this.form.control('email');
    // A validator used for its side effect: it returns null in both branches and so adds no error.
    // Typing an address other than the user's marks the control touched, which brings up the save
    // icon; typing the old one back hides it again. The user is read at each run, so after a save
    // the comparison is with the new address.
    email.setAsyncValidators([
      async (control) => {
        if (control.value === (this.user?.email ?? null)) control.markAsUntouched();
        else control.markAsTouched();
        return null;
      },
    ]);
  }

  /** The switch saves the newsletter choice alone, never a half-typed address. */
  updateNewsletter(value: boolean): void {
    // The control changes before the request is sent, so the switch moves at once; a refusal sets
    // it back to the user's value.
    this.form.control('newsletterSubscribe').setValue(value);
    void this.enqueue(() => this.save(new AccountUpdateRequestDTO({ newsletter: value }), 'newsletter'));
  }

  /** Saves the e-mail (with the newsletter choice as it stands). */
  onSave(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The values are taken now, not when the queued save starts, so typing while an earlier save
    // runs does not alter this request.
    const { email, newsletterSubscribe } = this.form.value;
    return this.enqueue(() => this.save(new AccountUpdateRequestDTO({ email, newsletter: newsletterSubscribe }), 'email'));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    // `work` is passed for both outcomes, so a failed save doesn't block the next. If the switch
    // is flipped to true and then to false, the second request waits until the first save has
    // ended, its error dialog included, and the last choice reaches the server last.
    const next = this.saves.then(work, work);
    this.saves = next.catch(() => undefined);
    return next;
  }

  private async save(request: AccountUpdateRequestDTO, what: 'email' | 'newsletter'): Promise<void> {
    const done = await this.runOnSafeZone(async () => {
      const result = await this.dataLoader.update(request);
      if (result instanceof User) {
        // The authentication service receives the saved user too, so it does not go on with the
        // one from before the change.
        await this.auth.replaceUser(result);
        return;
      }
      await DialogService.showError(null, result ?? translate('errorUpdateAccount'));
      this.resetAfterRefusal(what);
    });
    // Reached when something inside threw, for instance on a 422 without a text about the e-mail,
    // or when `replaceUser` failed. Refusals that have a text, or a null result, were already
    // handled above.
    if (done.failed) {
      await DialogService.showError(null, translate('errorUpdateAccount'));
      this.resetAfterRefusal(what);
      return;
    }
    // Also runs after an ordinary refusal, where the old address is back and there is nothing left
    // to save. A newsletter save leaves the marks alone, so a half-typed address keeps its save
    // icon.
    if (what === 'email') this.form.markAsUntouched();
  }

  /**
   * A refused newsletter change restores the switch alone and spares an address being typed; a
   * refused e-mail save restores both fields.
   */
  private resetAfterRefusal(what: 'email' | 'newsletter'): void {
    if (what === 'newsletter') this.form.control('newsletterSubscribe').setValue(this.user?.newsletter ?? false);
    else this.reset();
  }

  reset(): void {
    this.form.control('email').setValue(this.user?.email ?? '');
    this.form.control('newsletterSubscribe').setValue(this.user?.newsletter ?? false);
  }

  onChangePasswordPressed(): void {
    void this.appRouter.push(new EditPasswordScreenRoute());
  }

  async onDeleteAccountPressed(router: RouterNode): Promise<void> {
    const asked = await this.runOnSafeZone(() =>
      DialogService.showPrompt(null, translate('deleteAccountAsk'), translate('actionIsPermanent'), {
        cancelText: translate('cancel'),
        validText: translate('deleteMyAccount'),
      }),
    );
    // A cancelled prompt, and one that failed and so has no result, both stop here: only an
    // explicit true deletes the account.
    if (asked.result !== true) return;
    this.showLoading();
    const deleted = await this.runOnSafeZone(() => this.dataLoader.delete());
    if (deleted.failed) {
      // Loading ends before the dialog is awaited, otherwise it would last until the user closes
      // the dialog.
      this.hideLoading();
      await DialogService.showError(null, failureMessage(deleted.error));
      return;
    }
    // The account is gone: the device must forget it even when the sign-out itself fails.
    await this.runOnSafeZone(() => this.auth.logout());
    router.pop();
    this.hideLoading();
  }

  override dispose(): void {
    // `splice(0)` empties the list while handing over its content, so a repeated disposal would
    // not call the same unsubscription twice.
    for (const stop of this.stops.splice(0)) stop();
    this.form.dispose();
    super.dispose();
  }
}
