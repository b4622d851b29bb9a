import type { BackgroundServiceRunner } from '../../platform/background_service/background_service_runner';
import type { FirebaseAnalytics } from '../../platform/firebase/firebase_analytics';
import { InjectionToken } from './injector';

/** Texts are registered under this token and told apart by instance name. */
export const StringToken = new InjectionToken<string>('String');

/** Instance name of the API base address. */
export const dioBaseUrlName = 'DIO_BASE_URL';

/** The analytics client, a vendor instance with no class of its own. */
export const FirebaseAnalyticsToken = new InjectionToken<FirebaseAnalytics>('FirebaseAnalytics');

/** The interface side of the background service's channel (the page's runner). */
export const BackgroundServiceRunnerToken = new InjectionToken<BackgroundServiceRunner>('BackgroundServiceRunner');
