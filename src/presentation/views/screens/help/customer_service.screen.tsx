/*
 * Lets a customer pick a topic, write a message, attach a picture and submit it, with related
 * questions and a link to the contact details on the same page. The form group, chosen topic,
 * picture and missing-topic flag live in CustomerServiceViewModel, and the components here render
 * them and forward taps. Whether the topic list is open is the one piece of state kept locally.
 * The screen component wires the view model to the router, dialogs, image picker and account; the
 * page and body below the provider read it back. Topics have to finish loading before the form is
 * shown.
 */
import { useRef, useState } from 'react';
import { injector } from '../../../../application/injection/injector';
import { ImagePickerToken } from '../../../../application/injection/registration_tokens';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { AppRouter } from '../../../../application/routing/app_router';
import { useRouteEntry } from '../../../../application/routing/router_context';
import { ContactRemoteRepository } from '../../../../data/resources/remote/repositories/contact_remote.repository';
import { AuthenticationService } from '../../../../domain/services/injected/authentication.service';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { Assets } from '../../../../infrastructure/utils/assets.utils';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { CustomerServiceViewModel } from '../../../viewmodels/help/customer_service.viewmodel';
import { BorderButton } from '../../widgets/buttons/border_button.widget';
import { PrimaryTextButton } from '../../widgets/buttons/primary_text_button.widget';
import { ReacticeFormInput, ReactiveForm } from '../../widgets/forms/reactice_form_input.widget';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { NoConnectionWidget } from '../../widgets/status/no_connection.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { HelpAppBar, HelpPage } from './help_app_bar.widget';
import { closeEntry, connectionLookup } from './help_dependencies';
import { RouterOverlayHost } from '../../../../application/routing/router_overlay_host';

const white = 0xffffffff;
const ruleColor = 0xffe7e7e7;
/**
 * Shared by the menu button, its options and the offset of the open list. The button is 48 high
 * with its border included, and the list is placed at top 48, so it starts exactly at the button's
 * lower edge. Giving the button another height alone would leave a gap or an overlap.
 */
const rowHeight = 48;

/**
 * A function and not a constant object, so translate runs when the messages are asked for and not
 * once at module load. The keys name the validation errors that the texts belong to.
 */
const emailMessages = () => ({ required: translate('validatorRequiredField'), email: translate('validatorEmailInvalid') });
const contentMessages = () => ({ required: translate('validatorRequiredField') });

/**
 * Needs styles and translations but no view model, so it can be rendered in a dialog that lies
 * outside this screen's provider.
 */
function SuccessContent() {
  const styles = useAppStyles();
  return (
    <div data-testid="contact-success" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: styles.spacings.s }}>
      {Assets.images.imgMailSent.image({ 'aria-hidden': true, style: { height: 40 } })}
      <TextVariant variant="subtitle1" text={translate('successSubmitMessage')} fontWeight={700} />
      <TextVariant variant="body2" text={translate('receiveMessage')} />
      <span style={{ whiteSpace: 'pre-line' }}>
        <TextVariant variant="body2" text={translate('thanks')} />
      </span>
    </div>
  );
}

/**
 * Splits its state in two: the open flag belongs to this component, while the selection and the
 * missing-topic mark come from the view model. The list is positioned absolutely, so opening it
 * covers the fields below, and the error text if shown, instead of pushing them down.
 */
function TopicMenu() {
  const viewModel = useRead(CustomerServiceViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  const [open, setOpen] = useState(false);
  const topics = state.topicModel.data ?? [];
  const error = styles.themes.theme.colorScheme.error;
  // The same flag colours the border and shows the alert text under the button, so the two appear
  // and vanish together.
  const border = state.topicMissing ? error : styles.colors.textfieldOutlineBorderColor;
  return (
    <div style={{ position: 'relative' }}>
      <button
        type="button"
        className="kv-help-row"
        data-testid="topic-menu"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ height: rowHeight, padding: `0 ${styles.spacings.m}px`, border: `1px solid ${cssColor(border)}`, borderRadius: styles.roundings.field, justifyContent: 'space-between', boxSizing: 'border-box' }}
      >
        <TextVariant variant="body1" text={state.selectedTopic?.name ?? translate('selectSubject')} testId="topic-selected" />
        <KorvanelloIcon icon={KorvanelloIcons.chevron_down} />
      </button>
      {state.topicMissing && (
        <div role="alert" data-testid="topic-error" style={{ padding: `${styles.spacings.xs}px ${styles.spacings.m}px 0` }}>
          <TextVariant variant="caption" text={translate('validatorRequiredField')} color={styles.textShades.red} />
        </div>
      )}
      {open && (
        <ul
          role="listbox"
          aria-label={translate('selectSubject')}
          data-testid="topic-options"
          style={{ position: 'absolute', zIndex: 2, left: 0, right: 0, top: rowHeight, margin: 0, padding: 0, listStyle: 'none', background: cssColor(white), boxShadow: '0 4px 12px rgba(0,0,0,0.2)', borderRadius: styles.roundings.small }}
        >
          {topics.map((topic, i) => (
            <li key={`${topic.id ?? 'i'}-${i}`} role="option" aria-selected={state.selectedTopic === topic}>
              <button
                type="button"
                className="kv-help-row"
                data-testid="topic-option"
                style={{ height: rowHeight, padding: `0 ${styles.spacings.m}px` }}
                onClick={() => {
                  // Closing is done here because the view model knows nothing of the open flag;
                  // without this call the list would stay over the form after a choice.
                  setOpen(false);
                  // The topic object itself is passed on, not its id. The option is marked as
                  // selected by comparing references, so a copy with equal fields in the state
                  // would leave every option unmarked.
                  viewModel.onSelectTopic(topic);
                }}
              >
                <TextVariant variant="body1" text={topic.name ?? ''} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Renders the form from top to bottom and adds parts as the state allows: the email field when the
 * view model asks for it, the thumbnail once a file is attached, and the related questions once a
 * topic is chosen. The two inputs find their controls by the names "email" and "content", which
 * must match those in the view model's form group.
 */
function CustomerServiceBody() {
  const viewModel = useRead(CustomerServiceViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  const primary = styles.textShades.pink;
  // During loading the whole form is absent, so the topic menu can't be opened before its topics
  // have arrived.
  if (state.topicModel.loading) {
    return (
      <div className="kv-help-center">
        <CircularProgress label={translate('contactUs')} testId="topics-loading" />
      </div>
    );
  }
  // One value serves as both the space between blocks and the padding around them, which keeps the
  // outer and inner distances equal.
  const gap = styles.spacings.m;
  return (
    <ReactiveForm formGroup={viewModel.form}>
      <div data-testid="customer-service-form" style={{ display: 'flex', flexDirection: 'column', gap, padding: gap }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: styles.spacings.xs }}>
          <TextVariant variant="subtitle1" text={translate('hereToHelp')} fontWeight={700} />
          <TextVariant variant="body2" text={translate('askUs')} />
        </div>
        <TopicMenu />
        {viewModel.showsEmailField && (
          <ReacticeFormInput formControlName="email" hint={translate('yourEmail')} keyboardType="emailAddress" autofocus={false} validationMessages={emailMessages} testId="contact-email" />
        )}
        <ReacticeFormInput formControlName="content" hint={translate('enterMessage')} keyboardType="multiline" minLines={5} maxLines={5} autofocus={false} validationMessages={contentMessages} testId="contact-message" />
        <button type="button" className="kv-help-row" data-testid="contact-picture" onClick={() => void viewModel.onPicturePressed()} style={{ gap: styles.spacings.s, minHeight: rowHeight }}>
          <KorvanelloIcon icon={KorvanelloIcons.picture} color={cssColor(primary)} />
          <TextVariant variant="body2" text={translate('showImage')} fontWeight={700} />
        </button>
        {state.file && (
          <div style={{ position: 'relative', width: 64, height: 64 }} data-testid="contact-thumbnail">
            <img src={state.file.url} alt={translate('attachedPicture')} style={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 15, display: 'block' }} />
            <button
              type="button"
              aria-label={translate('deletePicture')}
              data-testid="contact-picture-delete"
              onClick={() => viewModel.deletePicture()}
              className="kv-help-icon-button"
              style={{ position: 'absolute', top: -12, right: -12, width: 28, height: 28, background: cssColor(white), boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
            >
              <KorvanelloIcon icon={KorvanelloIcons.clear_circle} size={16} />
            </button>
          </div>
        )}
        <PrimaryTextButton text={translate('submit')} upperCase={false} onTap={() => void viewModel.onSubmitPressed()} testId="contact-submit" />
        {state.selectedTopic && (
          <div data-testid="faq-response">
            <h2 className="kv-help-heading">
              <TextVariant variant="subtitle1" text={translate('faqResponse')} fontWeight={700} />
            </h2>
            {(state.selectedTopic.relatedQuestions ?? []).map((question, i) => (
              <button
                type="button"
                key={`${question.id ?? 'i'}-${i}`}
                className="kv-help-row"
                data-testid="related-question"
                onClick={() => viewModel.onFaqDetailPressed(question)}
                style={{ minHeight: rowHeight, justifyContent: 'space-between', borderBottom: `1px solid ${cssColor(ruleColor)}`, gap: styles.spacings.s }}
              >
                <TextVariant variant="body2" text={question.title ?? ''} color={primary} fontWeight={700} />
                <KorvanelloIcon icon={KorvanelloIcons.chevron_right} color={cssColor(primary)} />
              </button>
            ))}
          </div>
        )}
        <BorderButton onTap={() => viewModel.onContactDataPressed()} testId="contact-see-details" borderColor={styles.colors.textfieldOutlineBorderColor}>
          <TextVariant variant="button" text={translate('seeContact')} />
        </BorderButton>
      </div>
    </ReactiveForm>
  );
}

/** The customer-service form. */
export default function CustomerServiceScreen() {
  const entry = useRouteEntry();
  // Keeps the function made on the first render, so its identity stays stable across renders. It
  // looks up the focused element when called, not when created. The optional calls cover a
  // document with no active element and an element that has no blur method.
  const blur = useRef(() => (document.activeElement as HTMLElement | null)?.blur?.()).current;
  return (
    <ViewModelProvider
      create={() => {
        // The service is held by the account object below, whose getters ask it again on each read
        // instead of copying its values now.
        const auth = injector.get(AuthenticationService);
        // The view model gets its surroundings as plain callbacks and objects, so it can close the
        // page, open dialogs or drop focus without importing React components or touching the
        // document.
        return new CustomerServiceViewModel({
          repository: injector.get(ContactRemoteRepository),
          account: {
            // As a getter this reflects a sign-in or sign-out that happens while the form is open.
            // Turning it into a plain property would freeze the value at creation. Reading it does
            // not by itself cause a new render.
            get authenticated() {
              return auth.authenticated;
            },
            // Gives null when there is no user, and also when the user has no email, so the caller
            // has one absent value to test for.
            get email() {
              return auth.user?.email ?? null;
            },
          },
          picker: injector.get(ImagePickerToken),
          root: injector.get(AppRouter),
          dialogs: new RouterOverlayHost(injector.get(AppRouter)),
          // Closes the same entry as the back button in the app bar, so both ways out of the page
          // behave alike.
          closePage: () => closeEntry(entry),
          // Runs the given function inside a batch on the router's tree, which lets the view model
          // group several navigation changes, such as closing a page and opening another, into one
          // step.
          together: (run) => injector.get(AppRouter).tree.batch(run),
          // A factory, so the element is built when the view model asks for it and not with the
          // form.
          successContent: () => <SuccessContent />,
          blurFocus: blur,
        });
      }}
    >
      <CustomerServicePage onBack={() => closeEntry(entry)} />
    </ViewModelProvider>
  );
}

/**
 * Split from the screen because useRead needs a provider above it, and the screen component is the
 * one that creates that provider. The app bar stays outside the connection widget, so going back
 * remains possible when the form can't be shown; retrying calls load on the same view model.
 */
function CustomerServicePage({ onBack }: { onBack: () => void }) {
  const viewModel = useRead(CustomerServiceViewModel);
  return (
    <HelpPage testId="screen-CustomerServiceScreenRoute" appBar={<HelpAppBar title={translate('contactUs')} onBack={onBack} />}>
      <NoConnectionWidget onRetry={() => void viewModel.load()} connection={connectionLookup}>
        <CustomerServiceBody />
      </NoConnectionWidget>
    </HelpPage>
  );
}
