/*
 * Lists the questions of one FAQ section, each expandable to its HTML answer. The route supplies
 * the section id, the title and the related question ids, which go into a DetailQuestionViewModel
 * together with the nearest router and a link opener. The title is known before any request, so it
 * fills the app bar and labels the spinner while the questions load. Links inside answers and the
 * search button both go through the view model.
 */
import { injector } from '../../../../application/injection/injector';
import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { ScreenProps } from '../../../../application/routing/page_builders';
import type { DetailQuestionScreenRouteArgs } from '../../../../application/routing/route_classes';
import { useRouteEntry, useRouter } from '../../../../application/routing/router_context';
import { FaqRemoteRepository } from '../../../../data/resources/remote/repositories/faq_remote.repository';
import { useRead, useViewState, ViewModelProvider } from '../../../../infrastructure/abstracts/view_model_provider';
import { useAppStyles } from '../../../styles/styles_context';
import { DetailQuestionViewModel } from '../../../viewmodels/help/detail_question.viewmodel';
import { CircularProgress } from '../../widgets/lists/circular_progress.widget';
import { ExpansionText } from '../../widgets/status/expansion_text.widget';
import { TextVariant } from '../../widgets/text/text_variant.widget';
import { AnswerHtml } from './answer_html.widget';
import { AppBarIconButton, HelpAppBar, HelpPage } from './help_app_bar.widget';
import { answerLinkOpener, closeEntry } from './help_dependencies';
import { KorvanelloIcons } from '../../widgets/icons/korvanello_icons';

function DetailQuestionBody() {
  const viewModel = useRead(DetailQuestionViewModel);
  const state = useViewState(viewModel);
  const styles = useAppStyles();
  const titleColor = styles.textShades.pink;
  if (state.faqQuestion.loading) {
    return (
      <div className="kv-help-center">
        <CircularProgress label={viewModel.args.title} testId="faq-questions-loading" />
      </div>
    );
  }
  // Missing data yields an empty page body without a message. The open flags are looked up by
  // position in this list, while the React key prefers the question's id. Sorting or filtering the
  // questions here would therefore attach the flags to the wrong ones: a flag stored at 2 opens
  // whatever stands third.
  const questions = state.faqQuestion.data ?? [];
  return (
    <div style={{ padding: `0 ${styles.spacings.m}px` }} data-testid="faq-questions">
      {questions.map((question, i) => (
        <ExpansionText
          key={question.id ?? `i${i}`}
          testId="faq-question"
          open={state.expansionOpen.get(i) === true}
          title={<TextVariant variant="custom" text={question.title ?? translate('error')} color={titleColor} fontSize={14} fontWeight={700} />}
          content={<AnswerHtml html={question.content} onLink={(href) => void viewModel.links.open(href)} testId="faq-answer" />}
        />
      ))}
    </div>
  );
}

/** One section's questions; each opens to its answer. */
export default function DetailQuestionScreen({ route }: ScreenProps) {
  const entry = useRouteEntry();
  // The router is read from context during render, since a hook can't be called inside the create
  // callback that needs it.
  const nearest = useRouter();
  // An unchecked cast: the title used for the page and the ids used for loading both rely on the
  // route carrying these arguments.
  const args = route.args as DetailQuestionScreenRouteArgs;
  return (
    <ViewModelProvider
      create={() =>
        new DetailQuestionViewModel(
          injector.get(FaqRemoteRepository),
          { sectionId: args.id, title: args.title, relatedQuestionsId: args.relatedQuestionsId },
          nearest,
          answerLinkOpener(),
        )
      }
    >
      <DetailQuestionPage title={args.title} onBack={() => closeEntry(entry)} />
    </ViewModelProvider>
  );
}

/**
 * A component of its own so that useRead runs below the provider; the search action in the app bar
 * needs the view model as much as the body does.
 */
function DetailQuestionPage({ title, onBack }: { title: string; onBack: () => void }) {
  const viewModel = useRead(DetailQuestionViewModel);
  return (
    <HelpPage
      testId="screen-DetailQuestionScreenRoute"
      appBar={
        <HelpAppBar
          title={title}
          onBack={onBack}
          actions={<AppBarIconButton icon={KorvanelloIcons.search} label={translate('search')} onTap={() => viewModel.onSearchPressed()} testId="faq-search-open" />}
        />
      }
    >
      <DetailQuestionBody />
    </HelpPage>
  );
}
