/*
 * Loads the questions of one FAQ section and, when the page was opened for a particular question,
 * puts that one first and opens it. The loader publishes its state through a callback into the
 * view state. Once it has finished, load() takes the loader's data, reorders a copy and publishes
 * that with the expansion map. The loader's own state keeps the received order, so every reload
 * starts again from what the server sent.
 */
import { FAQSearchScreenRoute } from '../../../application/routing/route_classes';
import type { RouterNode } from '../../../application/routing/router';
import type { QuestionModel } from '../../../data/resources/remote/models/question.model';
import type { FaqRemoteRepository } from '../../../data/resources/remote/repositories/faq_remote.repository';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import type { AnswerLinkOpener } from './answer_link_opener';

export class DetailQuestionViewState extends defineViewState('DetailQuestionViewState', {
  faqQuestion: prop<DataLoaderState<QuestionModel[]>>(),
  expansionOpen: prop<ReadonlyMap<number, boolean>>(),
}) {
  override get props(): readonly unknown[] {
    return [this.faqQuestion.loading, this.faqQuestion, this.expansionOpen];
  }
}

export class FAQQuestionDataLoader extends DataLoader<QuestionModel[]> {
  constructor(
    private readonly repository: FaqRemoteRepository,
    private readonly sectionId: number,
    onStateChange: (state: DataLoaderState<QuestionModel[]>) => void,
    private readonly log: (error: unknown) => void,
  ) {
    super(onStateChange);
  }

  async loader(): Promise<QuestionModel[]> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch. A
      // failed request is logged and ends as an empty list.
      return await this.repository.getFaqQuestions(this.sectionId);
    } catch (error) {
      this.log(error);
      return [];
    }
  }
}

/** The questions with the one of `id` moved first; null when none has that id. */
export function withRelatedFirst(questions: readonly QuestionModel[], id: number): QuestionModel[] | null {
  // With ids 11, 12, 13 and id 13, the index is 2 and the result is 13, 11, 12. If an id occurs
  // twice, only its first question moves.
  const at = questions.findIndex((q) => q.id === id);
  if (at < 0) return null;
  return [questions[at]!, ...questions.slice(0, at), ...questions.slice(at + 1)];
}

export interface DetailQuestionArguments {
  readonly sectionId: number;
  readonly title: string;
  readonly relatedQuestionsId: number | null;
}

export class DetailQuestionViewModel extends LockableViewModel<DetailQuestionViewState> {
  private readonly dataLoader: FAQQuestionDataLoader;

  constructor(
    repository: FaqRemoteRepository,
    readonly args: DetailQuestionArguments,
    private readonly nearest: RouterNode,
    readonly links: AnswerLinkOpener,
  ) {
    super('DetailQuestionViewModel', new DetailQuestionViewState({ faqQuestion: new DataLoaderState(), expansionOpen: new Map() }));
    this.dataLoader = new FAQQuestionDataLoader(repository, args.sectionId, (faqQuestion) => this.setState(this.state.copyWith({ faqQuestion })), (error) => this.log(error));
    void this.load();
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(async () => {
      await this.dataLoader.load();
      const related = this.args.relatedQuestionsId;
      // No question was asked for, so the list keeps its order and nothing is opened.
      if (related === null) return;
      const reordered = withRelatedFirst(this.dataLoader.state.data ?? [], related);
      if (!reordered) return;
      // Key 0 is a position in the list, not a question id. It is right only for the reordered
      // list, so both go into the same state change.
      this.setState(this.state.copyWith({ expansionOpen: new Map([[0, true]]), faqQuestion: this.dataLoader.state.copyWith({ data: reordered }) }));
    });
  }

  onSearchPressed(): void {
    void this.nearest.push(new FAQSearchScreenRoute());
  }
}
