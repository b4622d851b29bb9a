import type { BackgroundServiceRunner } from '../../platform/background_service/background_service_runner';
import type { FirebaseAnalytics } from '../../platform/firebase/firebase_analytics';
import type { Geocoder } from '../../platform/geocoding/geocoder';
import type { ImagePicker } from '../../platform/image_picker/image_picker';
import type { ExternalLauncher } from '../../platform/url_launcher/external_launcher';
import { InjectionToken } from './injector';

/** Texts are registered under this token and told apart by instance name. */
export const StringToken = new InjectionToken<string>('String');

/** Instance name of the API base address. */
export const dioBaseUrlName = 'DIO_BASE_URL';

/** The analytics client, a vendor instance with no class of its own. */
export const FirebaseAnalyticsToken = new InjectionToken<FirebaseAnalytics>('FirebaseAnalytics');

/** Device layers the screens reach through the container (interfaces, no class of their own). */
export const ExternalLauncherToken = new InjectionToken<ExternalLauncher>('ExternalLauncher');
export const GeocoderToken = new InjectionToken<Geocoder>('Geocoder');
export const ImagePickerToken = new InjectionToken<ImagePicker>('ImagePicker');
/** The interface side of the background service's channel (the page's runner). */
export const BackgroundServiceRunnerToken = new InjectionToken<BackgroundServiceRunner>('BackgroundServiceRunner');
