import type { QuestionModel } from '../../../data/resources/remote/models/question.model';
import type { FaqRemoteRepository } from '../../../data/resources/remote/repositories/faq_remote.repository';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import type { AnswerLinkOpener } from './answer_link_opener';
import { highlightText, type ColoredText } from './highlight';

/** The search starts from this many characters. */
export const minSearchLength = 3;

export class FAQSearchViewState extends defineViewState('FAQSearchViewState', {
  search: prop<string>(),
  faqSearch: prop<DataLoaderState<QuestionModel[]>>(),
}) {}

export class FAQSearchDataLoader extends DataLoader<QuestionModel[]> {
  text = '';

  constructor(
    private readonly repository: FaqRemoteRepository,
    onStateChange: (state: DataLoaderState<QuestionModel[]>) => void,
    private readonly log: (error: unknown) => void,
  ) {
    super(onStateChange);
  }

  async loader(): Promise<QuestionModel[]> {
    try {
      return await this.repository.searchFaqQuestions(this.text);
    } catch (error) {
      this.log(error);
      return [];
    }
  }

  /** Drops every request under way: their answers will not be shown. */
  dropPending(): void {
    this.supersede();
  }
}

/**
 * The FAQ search. Requests are not cancelled, so answers may come back out of order: only the
 * latest request's answer is shown, and none that arrives after a reset.
 */
export class FAQSearchViewModel extends LockableViewModel<FAQSearchViewState> {
  private readonly dataLoader: FAQSearchDataLoader;
  /** The search field's text (the field is controlled by it). */
  fieldText = '';

  constructor(
    repository: FaqRemoteRepository,
    private readonly close: () => void,
    readonly links: AnswerLinkOpener,
  ) {
    super('FAQSearchViewModel', new FAQSearchViewState({ search: '', faqSearch: new DataLoaderState() }));
    this.dataLoader = new FAQSearchDataLoader(repository, (faqSearch) => this.setState(this.state.copyWith({ faqSearch })), (error) => this.log(error));
  }

  onSearchUpdate(text: string): void {
    this.fieldText = text;
    this.setState(this.state.copyWith({ search: text }));
    this.dataLoader.text = text;
    if (text.length >= minSearchLength) {
      // A newer request makes the older ones stale, whatever order they answer in.
      this.dataLoader.dropPending();
      void this.load();
      return;
    }
    this.dataLoader.dropPending();
    if ((this.state.faqSearch.data?.length ?? 0) > 0 || this.state.faqSearch.loading) {
      this.dataLoader.state = new DataLoaderState<QuestionModel[]>(false, false, []);
      this.setState(this.state.copyWith({ search: '', faqSearch: new DataLoaderState<QuestionModel[]>(false, false, []) }));
    }
  }

  onSearchBarCancel(): void {
    this.reset();
  }

  private reset(): void {
    this.dataLoader.dropPending();
    this.dataLoader.state = new DataLoaderState<QuestionModel[]>(false, false, []);
    this.setState(this.state.copyWith({ search: '', faqSearch: this.dataLoader.state }));
    this.fieldText = '';
    this.dataLoader.text = '';
    this.notifyListeners();
  }

  onClose(): void {
    this.close();
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this.dataLoader.load());
  }

  highlightText(title: string): ColoredText[] {
    return highlightText(title, this.state.search);
  }
}
