// Every native implementation of the device layers, with the plugin packages they use. Only the
// shells load this module (`loadNativeLayers`, once before start-up); a browser never fetches it.
export { NativeAppFactsSource } from '../app_facts/native_app_facts';
export { NativeAppLifecycleSource } from '../app_lifecycle/native_app_lifecycle';
export { NativeAppLinks } from '../app_links/native_app_links';
export { isNativeAppReviewAvailable, NativeAppReview } from '../app_review/native_app_review';
export { isNativeAppUpdateAvailable, NativeAppUpdate } from '../app_update/native_app_update';
export { NativeImagePicker } from '../image_picker/native_image_picker';
export { NativeLocalNotifications } from '../local_notifications/native_local_notifications';
export { NativeAccelerometer } from '../motion/native_accelerometer';
export { NativeNetworkConnectivity } from '../network/native_network_connectivity';
export { NativePushNotifications } from '../push_notifications/native_push_notifications';
export { isNativeSecureStoreAvailable, NativeSecureKeyStore } from '../secure_storage/native_secure_key_store';
export { NativeShareSheet } from '../share/native_share_sheet';
export { NativeSystemBack } from '../system_back/native_system_back';
export { NativeExternalLauncher } from '../url_launcher/native_external_launcher';
export { NativeUrlLauncher } from '../url_launcher/native_url_launcher';
