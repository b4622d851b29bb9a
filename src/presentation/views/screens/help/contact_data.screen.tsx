/*
 * Shows the contact records of the shop as a list of titles, tappable redirection texts and
 * optional details. The screen builds a ContactDataViewModel from injected services and places it
 * in a provider; the body reads it back from there and renders from its state. A spinner stands in
 * while the contact state is loading, then the list replaces it. A tap hands the record's type and
 * redirection back to the view model, so this code never decides how a channel is opened.
 */
import { Fragment } from 'react';
import { injector } from '../../../../application/injection/injector';
import { GeocoderToken, ExternalLauncherToken } from '../../../../application/injection/registration_tokens';
import { AppContainer } from '../../../../application/app_container';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useRouteEntry } from '../../../../application/routing/router_context';
import { ContactRemoteRepository } from '../../../../data/resources/remote/repositories/contact_remote.repository';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { cssColor } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { ContactDataViewModel } from '../../../viewmodels/help/contact_data.viewmodel';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { closeEntry } from './help_dependencies';
import { HelpAppBar, HelpPage } from './help_app_bar.widget';

const dividerColor = 0xffe7e7e7;

function ContactDataBody() {
  const viewModel = useRead(ContactDataViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  // The loading check comes before the data is read, so the fallback to an empty list below
  // applies to a finished load and not to one still running.
  if (state.contact.loading) {
    return (
      <div className="kv-help-center">
        <CircularProgress label={translate('ourContact')} testId="contact-loading" />
      </div>
    );
  }
  // Null data is treated like an empty answer: the list element is rendered with no entries and no
  // message.
  const records = state.contact.data ?? [];
  // One element is reused at several places in the list. A line goes before each record but the
  // first, and one more after the last: three records give three lines, a single record gives one
  // below it, and nothing is drawn above the first.
  const divider = <hr style={{ border: 0, borderTop: `1px solid ${cssColor(dividerColor)}`, margin: 0 }} />;
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: `0 ${styles.spacings.m}px` }} data-testid="contact-list">
      {records.map((record, i) => (
        <Fragment key={i}>
          {i > 0 && <li aria-hidden="true">{divider}</li>}
          <li data-testid="contact-entry" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: styles.spacings.xs, padding: `${styles.spacings.m}px 0` }}>
            <TextVariant variant="body2" text={record.title ?? ''} fontWeight={700} />
            <button
              type="button"
              className="kv-help-link"
              data-testid="contact-redirection"
              aria-label={record.redirection || record.title || translate('ourContact')}
              style={{ minHeight: 24, minWidth: 48 }}
              onClick={() => void viewModel.onRedirectionPressed(record.type, record.redirection)}
            >
              <TextVariant variant="body2" text={record.redirection ?? ''} />
            </button>
            {record.details !== null && <TextVariant variant="body2" text={record.details} testId="contact-details" />}
          </li>
          {i === records.length - 1 && <li aria-hidden="true">{divider}</li>}
        </Fragment>
      ))}
    </ul>
  );
}

/** The shop's contact channels. */
export default function ContactDataScreen() {
  // The entry is taken during render because hooks can't run inside the back handler, which later
  // passes it to closeEntry.
  const entry = useRouteEntry();
  // The body calls useRead, so it has to stay inside this provider. The services are looked up
  // within the create callback, not while the module loads.
  return (
    <ViewModelProvider
      create={() =>
        ContactDataViewModel.buildWithProvider({
          repository: injector.get(ContactRemoteRepository),
          launcher: injector.get(ExternalLauncherToken),
          geocoder: injector.get(GeocoderToken),
          mapSearchUrl: AppContainer.instance.config.helpUrls.mapSearch,
        })
      }
    >
      <HelpPage testId="screen-Contact" appBar={<HelpAppBar title={translate('ourContact')} onBack={() => closeEntry(entry)} />}>
        <ContactDataBody />
      </HelpPage>
    </ViewModelProvider>
  );
}
