/*
 * Fetches the home page, the reviews and the promotion through one endpoint and unwraps each
 * answer, as a list for the reviews and as a single record for the other two.
 */
import type { AdvertisingEntity } from '../../../entities/advertising.entity';
import type { HomepageEndpoint } from '../http/endpoints/homepage.endpoint';
import type { FeedbacksModel } from '../models/feedbacks.model';
import type { HomepageModel } from '../models/homepage.model';

/** The home page, the customer reviews and the current promotion. */
export class HomepageRemoteRepository {
  constructor(private readonly homepageEndpoint: HomepageEndpoint) {}

  async getHomepage(): Promise<HomepageModel> {
    // A "data" that holds a list, even an empty one, rejects with a `JsonReadError`.
    return (await this.homepageEndpoint.getHomepage()).one();
  }

  /** The customer reviews. */
  async getFeedbacks(): Promise<FeedbacksModel[]> {
    return (await this.homepageEndpoint.getFeedbacks()).many();
  }

  async getPromotion(): Promise<AdvertisingEntity> {
    return (await this.homepageEndpoint.getPromotion()).one();
  }
}
