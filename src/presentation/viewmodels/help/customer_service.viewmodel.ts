/*
 * Runs the contact form: it loads the topics, holds the chosen topic and one attached picture,
 * validates the fields and sends the message. A send uploads the picture first and puts the
 * returned file details in the form request. Success opens a dialog that closes the page when it
 * ends, by hand or by timer; failure shows an error and leaves the page open with its input. The
 * timer, the form listeners and the picture's object address belong to the view model, which
 * releases them in `dispose`.
 */
import type { ReactNode } from 'react';
import { Contact, DetailQuestionScreenRoute } from '../../../application/routing/route_classes';
import type { RouterNode } from '../../../application/routing/router';
import type { FileResponseDTO } from '../../../data/resources/remote/http/dto/file.response.dto';
import { FormRequestDTO } from '../../../data/resources/remote/http/dto/form.request.dto';
import type { RelatedQuestionsModel } from '../../../data/resources/remote/models/related_questions.model';
import type { TopicModel } from '../../../data/resources/remote/models/topic.model';
import type { ContactRemoteRepository } from '../../../data/resources/remote/repositories/contact_remote.repository';
import { DialogService } from '../../../domain/services/ui/dialog.service';
import type { OverlayHandle, OverlayHost } from '../../../domain/services/ui/overlay_host';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, nullableProp, prop } from '../../../infrastructure/abstracts/view_state';
import { AppException } from '../../../infrastructure/exceptions/app.exception';
import type { ImagePicker, PickedPicture } from '../../../platform/image_picker/image_picker';
import { FormControl, FormGroup, Validators } from '../../views/widgets/forms/reactive_form';
import { translate } from '../../../application/localization/translate';
import '../../../application/localization/fr_later.translations';

/** The success dialog closes itself (and the page) after this long. */
export const successDialogMs = 3000;

/** The attached picture and the address its thumbnail is drawn from. */
export interface AttachedPicture {
  readonly picture: PickedPicture;
  readonly url: string;
}

export class CustomerServiceViewState extends defineViewState('CustomerServiceViewState', {
  topicModel: prop<DataLoaderState<TopicModel[]>>(),
  selectedTopic: nullableProp<TopicModel>(),
  file: nullableProp<AttachedPicture>(),
  /** A send was tried without a topic: the topic box shows its error. */
  topicMissing: prop<boolean>(),
}) {
  /**
   * This replaces the inherited list, so a field added to the state has to be added here by hand
   * too.
   */
  override get props(): readonly unknown[] {
    return [this.topicModel.loading, this.topicModel, this.selectedTopic, this.file, this.topicMissing];
  }
}

export class TopicsDataLoader extends DataLoader<TopicModel[]> {
  constructor(
    private readonly repository: ContactRemoteRepository,
    onStateChange: (state: DataLoaderState<TopicModel[]>) => void,
    private readonly log: (error: unknown) => void,
  ) {
    super(onStateChange);
  }

  /**
   * A failed request is logged and answered as an empty list, so `load` does not see it as a
   * failure.
   */
  async loader(): Promise<TopicModel[]> {
    try {
      return await this.repository.getContacts();
    } catch (error) {
      this.log(error);
      return [];
    }
  }
}

/** The upload was stored nowhere although it answered. */
export class PictureNotStoredException extends AppException {
  constructor() {
    super({ message: translate('errorSendPicture'), code: 'picture_not_stored' });
  }
}

export interface CustomerServiceDependencies {
  readonly repository: ContactRemoteRepository;
  /** The signed-in account, read at each use. */
  readonly account: { readonly authenticated: boolean; readonly email: string | null };
  readonly picker: ImagePicker;
  /** The root router, for the question and contact pages. */
  readonly root: RouterNode;
  /** Where the dialogs go. */
  readonly dialogs: OverlayHost;
  /** Closes this page. */
  readonly closePage: () => void;
  readonly successContent: () => ReactNode;
  /**
   * Left out, this falls back to the browser's `URL` functions. Each address created has to be
   * revoked, or its blob stays in memory.
   */
  readonly objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
  readonly blurFocus?: () => void;
  /** Runs several navigation changes as one. */
  readonly together?: (run: () => void) => void;
  /** Runs `run` after `ms`; answers its cancellation. */
  readonly schedule?: (run: () => void, ms: number) => () => void;
}

const timeout = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * A validator answers null when it has no objection, so both have to return null. A null address
 * is refused before any control is built.
 */
const emailValid = (email: string | null) => email !== null && Validators.email(new FormControl(email)) === null && Validators.required(new FormControl(email)) === null;

export class CustomerServiceViewModel extends LockableViewModel<CustomerServiceViewState> {
  readonly form = new FormGroup({
    email: new FormControl<string>('', [Validators.required, Validators.email]),
    content: new FormControl<string>('', [Validators.required]),
  });
  private readonly dataLoader: TopicsDataLoader;
  private readonly unsubscribers: (() => void)[] = [];
  private cancelSuccessTimer: (() => void) | null = null;
  private pageClosed = false;
  private readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };

  constructor(private readonly deps: CustomerServiceDependencies) {
    super('CustomerServiceViewModel', new CustomerServiceViewState({ topicModel: new DataLoaderState(), topicMissing: false }));
    this.objectUrls = deps.objectUrls ?? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) };
    this.dataLoader = new TopicsDataLoader(deps.repository, (topicModel) => this.setState(this.state.copyWith({ topicModel })), (error) => this.log(error));
    // Started last, since it needs the loader, and not waited for: the view model exists while the
    // topics are still loading.
    void this.load();
  }

  /** The e-mail field shows unless the account's own e-mail can be sent. */
  get showsEmailField(): boolean {
    return !(this.deps.account.authenticated && emailValid(this.deps.account.email));
  }

  async load(): Promise<void> {
    // `load` can be called again to fetch the topics once more; the listeners are attached by the
    // first call only.
    if (this.unsubscribers.length === 0) {
      for (const name of ['email', 'content'] as const) {
        const control = this.form.control(name);
        // A change of the value (not of the touched mark) hides the control's error until the next send.
        let last = control.value;
        this.unsubscribers.push(
          control.subscribe(() => {
            if (control.value === last) return;
            last = control.value;
            // `last` is already up to date here, so a notification caused by this reset stops at
            // the comparison above instead of looping.
            if (control.touched) control.reset(control.value);
          }),
        );
      }
    }
    await this.runOnSafeZone(() => this.dataLoader.load());
  }

  onSelectTopic(topic: TopicModel): void {
    this.setState(this.state.copyWith({ selectedTopic: topic, topicMissing: false }));
  }

  /** Opens the gallery for one picture; a cancelled pick changes nothing. Must run from a tap. */
  async onPicturePressed(): Promise<void> {
    const outcome = await this.runOnSafeZone(() => this.deps.picker.pick({ multiple: false }));
    const picture = outcome.result?.[0];
    // The page may have closed while the gallery was open; an address created after `dispose`
    // would have nothing left to revoke it.
    if (!picture || this.disposed) return;
    this.replaceFile({ picture, url: this.objectUrls.create(picture.blob) });
  }

  deletePicture(): void {
    this.replaceFile(null);
  }

  onFaqDetailPressed(question: RelatedQuestionsModel): void {
    void this.deps.root.push(
      new DetailQuestionScreenRoute({ id: question.sectionId ?? 0, title: this.state.selectedTopic?.name ?? '', relatedQuestionsId: question.id }),
    );
  }

  onContactDataPressed(): void {
    this.deps.blurFocus?.();
    void this.deps.root.push(new Contact());
  }

  async onSubmitPressed(): Promise<void> {
    this.deps.blurFocus?.();
    const email = this.form.control('email');
    // The hidden field gets the account's address before `form.valid` is read, so the same
    // validators cover signed-in users, whose field would otherwise be empty.
    if (!this.showsEmailField) email.setValue(this.deps.account.email ?? '');
    const topic = this.state.selectedTopic;
    if (!topic || !this.form.valid) {
      // Both kinds of error are shown in one go: with no topic and an empty message, the field and
      // the topic box are marked together, and nothing is sent.
      this.form.markAllAsTouched();
      this.setState(this.state.copyWith({ topicMissing: !topic }));
      return;
    }
    this.showLoading();
    const outcome = await this.runOnSafeZone(async () => {
      let upload: FileResponseDTO | null = null;
      const file = this.state.file;
      if (file) {
        upload = await this.deps.repository.postFile(new File([file.picture.blob], file.picture.name, { type: file.picture.blob.type }));
        // Thrown before `postForm`, so a message is not sent without its picture. Only an explicit
        // false counts; an answer lacking `success` goes on.
        if (upload.success === false) throw new PictureNotStoredException();
      }
      await this.deps.repository.postForm(
        new FormRequestDTO({
          topic: topic.id ?? 0,
          email: email.value,
          message: this.form.control('content').value,
          fileName: upload?.fileName ?? null,
          filePath: upload?.filePath ?? null,
          fileThumbnailPath: upload?.fileThumbnailPath ?? null,
          fileType: upload?.fileType ?? null,
        }),
      );
    });
    this.hideLoading();
    if (this.disposed) return;
    if (outcome.failed) {
      const error = outcome.error;
      void DialogService.showError(this.deps.dialogs, error instanceof AppException && error.message ? error.message : translate('unknownError'));
      return;
    }
    this.showSuccess();
  }

  /**
   * Shows the success dialog and closes the page after it. The wrapper host exists to catch the
   * overlay handle: `showCustomDialog` returns a promise, which cannot close anything, and the
   * timer needs something to close. The handle is read as soon as that call returns, so the dialog
   * must be pushed during the call.
   */
  private showSuccess(): void {
    let handle: OverlayHandle<void> | null = null;
    const capture: OverlayHost = {
      push: (entry) => {
        const pushed = this.deps.dialogs.push(entry);
        handle = pushed as unknown as OverlayHandle<void>;
        return pushed;
      },
    };
    const closed = DialogService.showCustomDialog<void>(capture, () => this.deps.successContent(), { barrierDismissible: true, label: translate('successSubmitMessage') });
    // The cast is for TypeScript, which does not follow the assignment inside `push` and would
    // take `handle` to be null here.
    const dialog = handle as OverlayHandle<void> | null;
    // Whatever closes the dialog first (back, a tap outside, the timer) closes the page once.
    this.cancelSuccessTimer = (this.deps.schedule ?? timeout)(() => {
      this.cancelSuccessTimer = null;
      // One navigation change for both, so the browser history goes back once by two.
      (this.deps.together ?? ((run: () => void) => run()))(() => {
        // Closing the dialog also settles `closed`, whose handler calls `closePageOnce` again; the
        // `pageClosed` flag makes that second call do nothing.
        dialog?.close();
        this.closePageOnce();
      });
    }, successDialogMs);
    void closed.then(() => {
      // A tap outside after 1000 ms lands here with 2000 ms left on the timer, which is cancelled
      // so that it does not run for a page already closing.
      this.cancelTimer();
      this.closePageOnce();
    });
  }

  private closePageOnce(): void {
    if (this.pageClosed || this.disposed) return;
    this.pageClosed = true;
    this.deps.closePage();
  }

  private cancelTimer(): void {
    this.cancelSuccessTimer?.();
    this.cancelSuccessTimer = null;
  }

  private replaceFile(file: AttachedPicture | null): void {
    const old = this.state.file;
    // The old address is revoked unless the same object is set again, since its thumbnail would
    // still need it.
    if (old && old !== file) this.objectUrls.revoke(old.url);
    this.setState(this.state.copyWith({ file }));
  }

  /**
   * The timer goes first so that it cannot fire for a page that is gone. `splice(0)` empties the
   * list while the listeners are detached, and the picture's address is revoked here because no
   * later `replaceFile` will do it.
   */
  override dispose(): void {
    this.cancelTimer();
    for (const off of this.unsubscribers.splice(0)) off();
    const file = this.state.file;
    if (file) this.objectUrls.revoke(file.url);
    this.form.dispose();
    super.dispose();
  }
}
