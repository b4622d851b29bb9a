import type { FeedbacksModel } from '../../../data/resources/remote/models/feedbacks.model';
import type { HomepageModel } from '../../../data/resources/remote/models/homepage.model';
import { DataLoaderState } from '../../../infrastructure/abstracts/data_loader';
import { deepEquals, defineViewState, prop } from '../../../infrastructure/abstracts/view_state';

/** The home page document and the customer reviews; both absent after a failed load. */
export class HomePageData {
  static readonly empty = new HomePageData(null, null);

  constructor(
    readonly homepage: HomepageModel | null,
    readonly feedbacks: readonly FeedbacksModel[] | null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof HomePageData && deepEquals(this.homepage, other.homepage) && deepEquals(this.feedbacks, other.feedbacks);
  }
}

export class HomeViewState extends defineViewState('HomeViewState', {
  feedbacksIndex: prop<number>(),
  dataHomepage: prop<DataLoaderState<HomePageData>>(),
}) {
  static initial(): HomeViewState {
    return new HomeViewState({ feedbacksIndex: 0, dataHomepage: new DataLoaderState<HomePageData>() });
  }

  // The refreshing flag is left out: a pull shows the loading spinner instead.
  override get props(): readonly unknown[] {
    const data = this.dataHomepage.data;
    return [this.dataHomepage.loading, data?.homepage ?? null, data?.feedbacks ?? null, this.feedbacksIndex];
  }
}
