import { defineRecord, int, listOf, opt, recordOf } from '../../../../infrastructure/supports/json_record.support';
import { AddBannerModel } from './add_banner.model';
import { ProductsModel } from './products.model';

/** What the home page is built from. */
export class HomepageModel extends defineRecord('HomepageModel', {
  addBanner: opt('add_banner', recordOf(() => AddBannerModel)),
  products: opt('products', listOf(recordOf(() => ProductsModel))),
  /** Whole days from the first store-review check until the review prompt may show. */
  delayReview: opt('delay_review', int),
}) {}
