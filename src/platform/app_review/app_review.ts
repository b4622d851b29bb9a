/** The platform's in-app review prompt. */
export interface AppReview {
  /** Whether the prompt can be asked on this device now. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its prompt; the platform decides whether it really shows. */
  requestReview(): Promise<void>;
}
