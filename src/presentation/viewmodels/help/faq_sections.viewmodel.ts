/*
 * Loads the FAQ sections and leads from them to a section's questions or to the search. Loading
 * starts in the view model's constructor, and the loader's callback copies each state it reports
 * into the view state. Failures are logged and become an empty list, so the page receives no error
 * from the loader. Navigation uses two routers: the root one for a section's questions and the
 * page's own for the search.
 */
import type { RouterNode } from '../../../application/routing/router';
import { DetailQuestionScreenRoute, FAQSearchScreenRoute } from '../../../application/routing/route_classes';
import type { FAQSectionEntity } from '../../../data/entities/faq_section.entity';
import type { FaqRemoteRepository } from '../../../data/resources/remote/repositories/faq_remote.repository';
import { DataLoader, DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { LockableViewModel } from '../../../infrastructure/abstracts/view_model';
import { defineViewState, prop } from '../../../infrastructure/abstracts/view_state';
import { HelpersUtils } from '../../../infrastructure/utils/helpers.utils';
import type { Color } from '../../styles/color';

export class FAQSectionViewState extends defineViewState('FAQSectionViewState', {
  faqSections: prop<DataLoaderState<FAQSectionEntity[]>>(),
}) {}

export class FAQSectionDataLoader extends DataLoader<FAQSectionEntity[]> {
  constructor(
    private readonly repository: FaqRemoteRepository,
    onStateChange: (state: DataLoaderState<FAQSectionEntity[]>) => void,
    private readonly log: (error: unknown) => void,
  ) {
    super(onStateChange);
  }

  async loader(): Promise<FAQSectionEntity[]> {
    try {
      // A null answer becomes an empty list too. The await keeps a rejected request inside this
      // try, where it is logged.
      return (await this.repository.getFAQSections()) ?? [];
    } catch (error) {
      this.log(error);
      return [];
    }
  }
}

/** A section's tile colour; an absent or unreadable colour gives white. */
export function sectionColor(section: FAQSectionEntity): Color {
  return HelpersUtils.colorFromHexOr(section.backgroundColor);
}

export interface FaqNavigation {
  /** The root router: the question page lives above the tabs. */
  readonly root: RouterNode;
  /** The page's own router. */
  readonly nearest: RouterNode;
}

export class FAQSectionsViewModel extends LockableViewModel<FAQSectionViewState> {
  private readonly dataLoader: FAQSectionDataLoader;

  constructor(
    repository: FaqRemoteRepository,
    private readonly navigation: FaqNavigation,
  ) {
    super('FAQSectionsViewModel', new FAQSectionViewState({ faqSections: new DataLoaderState() }));
    // The loader has to be assigned before load() below uses it, and super() has to come first
    // because the callback copies from this.state.
    this.dataLoader = new FAQSectionDataLoader(repository, (faqSections) => this.setState(this.state.copyWith({ faqSections })), (error) => this.log(error));
    void this.load();
  }

  async load(): Promise<void> {
    await this.runOnSafeZone(() => this.dataLoader.load());
  }

  navigateToDetailQuestion(section: FAQSectionEntity): void {
    // A section without an id opens as section 0, one without a name gets an empty title. The push
    // is not awaited, so this returns at once.
    void this.navigation.root.push(new DetailQuestionScreenRoute({ id: section.id ?? 0, title: section.name ?? '' }));
  }

  onSearchPressed(): void {
    void this.navigation.nearest.push(new FAQSearchScreenRoute());
  }
}
