import type { AppReview } from './app_review';
import { isNativeAppReviewAvailable, NativeAppReview } from './native_app_review';
import { WebAppReview } from './web_app_review';

export function createAppReview(): AppReview {
  return isNativeAppReviewAvailable() ? new NativeAppReview() : new WebAppReview();
}
