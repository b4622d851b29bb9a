/*
 * Searches the FAQ from a field in the app bar and lists the matching questions below it. The
 * field and the results are separate components that share one FAQSearchViewModel: typing goes
 * into the view model, and the body renders the search state that comes out. The body tells apart
 * loading, nothing to show yet, no match and a list of matches. In that list the matching parts of
 * each title are coloured, and each question opens to its answer.
 */
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import { useRouteEntry } from '../../../../application/routing/router_context';
import { FaqRemoteRepository } from '../../../../data/resources/remote/repositories/faq_remote.repository';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { useWatch } from '../../../../infrastructure/abstracts/view_model_watch';
import { cssColor } from '../../../styles/color';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';
import { FAQSearchViewModel, minSearchLength } from '../../../viewmodels/help/faq_search.viewmodel';
import { KorvanelloIcon, KorvanelloIcons } from '../../widgets/icons/korvanello_icons';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { ExpansionText } from '../../widgets/status/expansion_text.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { AnswerHtml } from './answer_html.widget';
import { AppBarIconButton, HelpAppBar, HelpPage } from './help_app_bar.widget';
import { answerLinkOpener, closeEntry } from './help_dependencies';


function SearchBar() {
  // Uses useWatch because fieldText is read from the view model itself and not from its state
  // object. The input is controlled, so this component has to render again after each change;
  // otherwise React would put the old text back while the user types.
  const viewModel = useWatch(FAQSearchViewModel);
  const styles = useAppStyles();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 48 }}>
      <input
        type="search"
        aria-label={translate('faqSearchHint')}
        placeholder={translate('faqSearchHint')}
        data-testid="faq-search-field"
        value={viewModel.fieldText}
        onChange={(e) => viewModel.onSearchUpdate(e.target.value)}
        className="kv-help-search"
        style={{
          ...textStyleCss(styles.themes.theme.textTheme.bodyLarge),
          color: cssColor(styles.textShades.blue),
          flex: '1 1 auto',
          minWidth: 0,
          height: 48,
          border: 0,
          outline: 'none',
          background: 'transparent',
        }}
      />
      {viewModel.fieldText !== '' && <AppBarIconButton icon={KorvanelloIcons.clear_circle} label={translate('close')} onTap={() => viewModel.onSearchBarCancel()} testId="faq-search-clear" />}
    </div>
  );
}

/**
 * Works from the state alone and not from the field text, so what is shown belongs to the search
 * recorded there, even if the field has moved on.
 */
function FAQSearchBody() {
  const viewModel = useRead(FAQSearchViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  const primary = styles.textShades.pink;
  const secondary = styles.textShades.blue;
  // Checked first, so earlier results or an earlier empty message are not left on screen while a
  // new search is marked as loading.
  if (state.faqSearch.loading) {
    return (
      <div className="kv-help-center">
        <CircularProgress label={translate('faqSearchHint')} testId="faq-search-loading" />
      </div>
    );
  }
  const results = state.faqSearch.data;
  // Null means there is no result set at all, which is different from an empty one, and leaves the
  // area blank.
  if (results === null) return null;
  if (results.length === 0) {
    // An empty list for a text that is too short is not reported as a failed search. If the
    // minimum were 3, "ab" would show nothing, while "abc" without matches would show the message
    // with the searched text in it.
    if (state.search.length < minSearchLength) return null;
    return (
      <div data-testid="faq-search-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: styles.spacings.m, paddingTop: styles.spacings.xl, paddingInline: styles.spacings.m }}>
        <KorvanelloIcon icon={KorvanelloIcons.search} size={50} color={cssColor(scheme.primary)} />
        <TextVariant variant="body1" text={translate('noSearchResult', { args: [state.search] })} textAlign="center" />
      </div>
    );
  }
  // Keys join id and position, so a repeated id does not clash: id 7 at places 0 and 2 gives "7-0"
  // and "7-2". The price is that a question which moves to another place in a new result set is
  // mounted afresh. Titles are cut into pieces by highlightText, and the role of a piece picks its
  // colour; a null title shows the error text and skips that call.
  return (
    <div style={{ padding: `0 ${styles.spacings.m}px` }} data-testid="faq-search-results">
      {results.map((question, i) => (
        <ExpansionText
          key={`${question.id ?? 'i'}-${i}`}
          testId="faq-result"
          open={false}
          title={
            question.title === null ? (
              <TextVariant variant="body2" text={translate('error')} fontWeight={700} color={primary} />
            ) : (
              <span data-testid="faq-result-title">
                {viewModel.highlightText(question.title).map((piece, j) => (
                  <span key={j} data-role={piece.role} style={{ ...textStyleCss(styles.themes.theme.textTheme.bodyMedium), fontWeight: 700, color: cssColor(piece.role === 'match' ? secondary : primary) }}>
                    {piece.text}
                  </span>
                ))}
              </span>
            )
          }
          content={<AnswerHtml html={question.content} onLink={(href) => void viewModel.links.open(href, { inApp: false })} testId="faq-answer" />}
        />
      ))}
    </div>
  );
}

/** The FAQ search: the field in the app bar, the matching questions below. */
export default function FAQSearchScreen() {
  // Captured for the close callback given to the view model, which can then leave the page without
  // knowing about route entries.
  const entry = useRouteEntry();
  return (
    <ViewModelProvider create={() => new FAQSearchViewModel(injector.get(FaqRemoteRepository), () => closeEntry(entry), answerLinkOpener())}>
      <FAQSearchPage />
    </ViewModelProvider>
  );
}

/**
 * The leading button calls onClose on the view model instead of closing the entry directly, so
 * that leaving the search passes through the object that holds it. SearchBar is created here,
 * under the provider, because it looks up the same view model as the body.
 */
function FAQSearchPage() {
  const viewModel = useRead(FAQSearchViewModel);
  return (
    <HelpPage testId="screen-FAQSearchScreenRoute" appBar={<HelpAppBar titleView={<SearchBar />} leadingIcon={KorvanelloIcons.close} leadingLabel={translate('close')} onBack={() => viewModel.onClose()} />}>
      <FAQSearchBody />
    </HelpPage>
  );
}
