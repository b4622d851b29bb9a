/*
 * Connects the review contract to a Capacitor plugin found by name. Registration and the
 * availability check share one constant, so both always refer to the same plugin.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppReview } from './app_review';

export const IN_APP_REVIEW_PLUGIN_NAME = 'InAppReview';

interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

export function isNativeAppReviewAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(IN_APP_REVIEW_PLUGIN_NAME);
}

/** The store's review prompt through the in-app review plugin of the native shells. */
export class NativeAppReview implements AppReview {
  /**
   * A caller can pass its own plugin object, but `isAvailable` still asks Capacitor and not that
   * object.
   */
  constructor(private readonly plugin: InAppReviewPlugin = registerPlugin<InAppReviewPlugin>(IN_APP_REVIEW_PLUGIN_NAME)) {}

  async isAvailable(): Promise<boolean> {
    return isNativeAppReviewAvailable();
  }

  async requestReview(): Promise<void> {
    await this.plugin.requestReview();
  }
}
