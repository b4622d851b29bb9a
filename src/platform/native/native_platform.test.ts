// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createSecureKeyStore } from '../../data/resources/local/secure.storage';
import { createNotificationClients } from '../../domain/services/injected/notification.service';
import { createAppFactsSource } from '../app_facts/create_app_facts';
import { NativeAppFactsSource } from '../app_facts/native_app_facts';
import { WebAppFactsSource } from '../app_facts/web_app_facts';
import { createAppLifecycleSource } from '../app_lifecycle/create_app_lifecycle';
import { NativeAppLifecycleSource } from '../app_lifecycle/native_app_lifecycle';
import { WebAppLifecycleSource } from '../app_lifecycle/web_app_lifecycle';
import { createAppLinks } from '../app_links/create_app_links';
import { NativeAppLinks } from '../app_links/native_app_links';
import { WebAppLinks } from '../app_links/web_app_links';
import { createAppReview } from '../app_review/create_app_review';
import { IN_APP_REVIEW_PLUGIN_NAME, NativeAppReview } from '../app_review/native_app_review';
import { WebAppReview } from '../app_review/web_app_review';
import { createAppUpdate } from '../app_update/create_app_update';
import { APP_UPDATE_PLUGIN_NAME, NativeAppUpdate } from '../app_update/native_app_update';
import { WebAppUpdate } from '../app_update/web_app_update';
import { createImagePicker } from '../image_picker/create_image_picker';
import { NativeImagePicker } from '../image_picker/native_image_picker';
import { LazyImagePicker } from '../image_picker/lazy_image_picker';
import { NativeLocalNotifications } from '../local_notifications/native_local_notifications';
import { WebLocalNotifications } from '../local_notifications/web_local_notifications';
import { createAccelerometer } from '../motion/create_accelerometer';
import { NativeAccelerometer } from '../motion/native_accelerometer';
import { WebAccelerometer } from '../motion/web_accelerometer';
import { createNetworkConnectivity } from '../network/create_network_connectivity';
import { NativeNetworkConnectivity } from '../network/native_network_connectivity';
import { WebNetworkConnectivity } from '../network/web_network_connectivity';
import { NativePushNotifications } from '../push_notifications/native_push_notifications';
import { WebPushNotifications } from '../push_notifications/web_push_notifications';
import { NativeSecureKeyStore, SECURE_STORAGE_PLUGIN_NAME } from '../secure_storage/native_secure_key_store';
import { WebSecureKeyStore } from '../secure_storage/web_secure_key_store';
import { createShareSheet } from '../share/create_share_sheet';
import { NativeShareSheet } from '../share/native_share_sheet';
import { WebShareSheet } from '../share/web_share_sheet';
import { createExternalLauncher } from '../url_launcher/create_external_launcher';
import { NativeExternalLauncher } from '../url_launcher/native_external_launcher';
import { NativeUrlLauncher } from '../url_launcher/native_url_launcher';
import { setUrlLauncher, urlLauncher, WebUrlLauncher } from '../url_launcher/url_launcher';
import { WebExternalLauncher } from '../url_launcher/web_external_launcher';
import { installNativeLayers, loadNativeLayers, nativeLayers } from './native_platform';

/**
 * With never[] as parameters, classes with any constructor signature fit, which lets one table
 * hold them all; the tests only need them for instanceof.
 */
type Class = abstract new (...args: never[]) => unknown;

/**
 * An untyped view of the global object, so that shell globals can be set and deleted without
 * declarations.
 */
const scope = globalThis as Record<string, unknown>;

/** What a shell provides before any script: the Android bridge, and headers for the given plugins. */
function presentAndroidShell(plugins: readonly string[] = []): void {
  // Capacitor recognises Android by the presence of this global; its postMessage does nothing
  // because no native side answers.
  scope.androidBridge = { postMessage: () => {} };
  // Keeps a Capacitor object that is already there, because the library goes on reading headers
  // from that same object; a replacement would go unnoticed.
  const capacitor = (scope.Capacitor ??= {}) as { PluginHeaders?: unknown };
  // Replaces the whole list, so a second call withdraws the headers of the first. The name is
  // enough to announce a plugin, hence the empty method lists.
  capacitor.PluginHeaders = plugins.map((name) => ({ name, methods: [] }));
}

// The installed layers, the link launcher and the shell globals are shared by the whole file, so
// each test must hand them back as a browser would have them.
afterEach(() => {
  installNativeLayers(null);
  // The link launcher has its own setter, apart from the installed layers, so it is cleared
  // separately.
  setUrlLauncher(null);
  delete scope.androidBridge;
  // Only the headers go; the Capacitor object stays because the library still holds it.
  if (scope.Capacitor) delete (scope.Capacitor as { PluginHeaders?: unknown }).PluginHeaders;
});

// Each device layer's factory, its web and its native implementation.
const factories: [string, () => unknown, Class, Class][] = [
  ['app facts', () => createAppFactsSource({ appId: 'com.korvanello', appVersion: '1.0.0' }), WebAppFactsSource, NativeAppFactsSource],
  ['life cycle', createAppLifecycleSource, WebAppLifecycleSource, NativeAppLifecycleSource],
  ['app links', createAppLinks, WebAppLinks, NativeAppLinks],
  // In a browser, the web picker behind the layer that fetches its code.
  ['image picker', createImagePicker, LazyImagePicker, NativeImagePicker],
  ['accelerometer', createAccelerometer, WebAccelerometer, NativeAccelerometer],
  ['network', createNetworkConnectivity, WebNetworkConnectivity, NativeNetworkConnectivity],
  ['share sheet', createShareSheet, WebShareSheet, NativeShareSheet],
  ['external launcher', createExternalLauncher, WebExternalLauncher, NativeExternalLauncher],
  ['link launcher', urlLauncher, WebUrlLauncher, NativeUrlLauncher],
  ['push notifications', () => createNotificationClients().push, WebPushNotifications, NativePushNotifications],
  ['local notifications', () => createNotificationClients().local, WebLocalNotifications, NativeLocalNotifications],
];

// Layers whose native side needs a plugin the shell may lack.
const pluginFactories: [string, () => unknown, Class, Class, string][] = [
  ['app review', createAppReview, WebAppReview, NativeAppReview, IN_APP_REVIEW_PLUGIN_NAME],
  ['app update', createAppUpdate, WebAppUpdate, NativeAppUpdate, APP_UPDATE_PLUGIN_NAME],
  ['secure store', createSecureKeyStore, WebSecureKeyStore, NativeSecureKeyStore, SECURE_STORAGE_PLUGIN_NAME],
];

describe('device layer factories', () => {
  it.each(factories)('%s: the web implementation in a browser', (_name, create, web) => {
    // Checks the starting point first: layers left over from an earlier test would make the web
    // expectation meaningless.
    expect(nativeLayers()).toBeNull();
    expect(create()).toBeInstanceOf(web);
  });

  it.each(factories)('%s: the native implementation once the native layers are installed', async (_name, create, _web, native) => {
    // The module's namespace object serves as the set of layers. Its classes are the same ones
    // imported at the top, so instanceof holds. No shell global is set: for these rows the
    // installed layers alone decide.
    installNativeLayers(await import('./native_layers'));
    expect(create()).toBeInstanceOf(native);
  });

  it.each(pluginFactories)('%s: the web implementation in a browser', async (_name, create, web) => {
    expect(create()).toBeInstanceOf(web);
    // Installed without a shell, the plugin is not there either.
    installNativeLayers(await import('./native_layers'));
    // Shows that installed layers are not enough for these three; the factory falls back to the
    // web class while the plugin is unavailable.
    expect(create()).toBeInstanceOf(web);
  });

  // The case without the plugin must come first, since availability sticks after registration.
  // Each row has its own plugin name, so one row's registration does not make another's plugin
  // available.
  it.each(pluginFactories)('%s: web inside a shell without the plugin, native once it has it', async (_name, create, web, native, plugin) => {
    installNativeLayers(await import('./native_layers'));
    // A header for a different plugin makes sure that the name is matched, and not merely that
    // some header exists.
    presentAndroidShell(['SomeOtherPlugin']);
    expect(create()).toBeInstanceOf(web);
    // (Capacitor keeps a plugin available once it has been registered with the shell's header.)
    presentAndroidShell([plugin]);
    // The same factory is called again with nothing reinstalled; only the header list has changed
    // since the web result above.
    expect(create()).toBeInstanceOf(native);
  });

  it('tells the iOS shell to the push client, which then leaves foreground pushes to the system', async () => {
    installNativeLayers(await import('./native_layers'));
    // The layers are installed but no shell global exists yet, so this is the baseline for the iOS
    // case below.
    expect((createNotificationClients().push as NativePushNotifications).systemShowsForegroundMessages).toBe(false);
    // Capacitor recognises iOS by this message handler. It looks for the Android bridge first, so
    // that global must be absent, which the cleanup after each test ensures.
    scope.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
    try {
      // Asks for a new push client now that the bridge is present, rather than reusing the one
      // made before it.
      expect((createNotificationClients().push as NativePushNotifications).systemShowsForegroundMessages).toBe(true);
    } finally {
      // The shared cleanup does not cover this global; left behind, it would make the later
      // browser test look like an iOS shell.
      delete scope.webkit;
    }
  });
});

describe('loadNativeLayers', () => {
  it('loads nothing in a browser', async () => {
    // With no bridge present the call still resolves, so start-up can await it everywhere.
    await loadNativeLayers();
    expect(nativeLayers()).toBeNull();
  });

  it('loads the native implementations inside a shell, once', async () => {
    // No plugin headers are given: loading depends on being in a shell, not on which plugins it
    // carries.
    presentAndroidShell();
    await loadNativeLayers();
    const loaded = nativeLayers();
    // Identity with the statically imported class shows that the real module was loaded, not a
    // copy.
    expect(loaded?.NativeAppLinks).toBe(NativeAppLinks);
    await loadNativeLayers();
    // The second call leaves the very same object installed, so repeating it does no harm.
    expect(nativeLayers()).toBe(loaded);
  });
});
