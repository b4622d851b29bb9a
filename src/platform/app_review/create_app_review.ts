/*
 * Uses the native prompt only when native layers exist and report the review plugin available,
 * otherwise the web version.
 */
import { nativeLayers } from '../native/native_platform';
import type { AppReview } from './app_review';
import { WebAppReview } from './web_app_review';

export function createAppReview(): AppReview {
  const native = nativeLayers();
  return native?.isNativeAppReviewAvailable() ? new native.NativeAppReview() : new WebAppReview();
}
