/*
 * Exercises the locator's rules on tiny local classes, then runs the real start-up registration
 * and inspects what it produced. Each start-up test first initialises AppContainer, because the
 * registration reads the current container, and passes a new Injector so that no keys carry over
 * between tests. The bus gets a manual scheduler that no test here ticks, so emitted events stay
 * queued. One test records the registrations through an Injector subclass, and another replaces
 * the platform layers with fakes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppContainer } from '../app_container';
import { EventHandler } from '../event_bus/event_handler';
import { ManualBusScheduler } from '../event_bus/manual_bus_scheduler';
import { initializeInjections } from './initialize_injections';
import { CartEndpoint } from '../../data/resources/remote/http/endpoints/cart.endpoint';
import { DioClient } from '../../data/resources/remote/http/clients/dio_client';
import { AuthDAO } from '../../data/dao/auth.dao';
import { SharedStorage } from '../../data/resources/local/shared.storage';
import { LocalStorage } from '../../data/resources/local/local.storage';
import { InstallationLocalRepository } from '../../data/resources/local/installation_local.repository';
import { NotificationService } from '../../domain/services/injected/notification.service';
import { InstallationService } from '../../domain/services/injected/installation.service';
import { CartService } from '../../domain/services/injected/cart.service';
import { RateLimitInterceptor } from '../../data/resources/remote/http/interceptors/rate_limit.interceptor';
import { InstallationInterceptor } from '../../data/resources/remote/http/interceptors/installation.interceptor';
import { InjectionToken, Injector, type RegistrationOptions, type Token } from './injector';
import { BackgroundServiceRunnerToken, dioBaseUrlName, FirebaseAnalyticsToken, GeocoderToken, ImagePickerToken, StringToken, ExternalLauncherToken } from './registration_tokens';
import { SecureStorage } from '../../data/resources/local/secure.storage';
import { LocalDatabaseFactory } from '../../data/resources/db/local_database.factory';
import { PreferencesStore } from '../../data/resources/local/preferences.store';
import { UserRepositoryDAO } from '../../data/dao/user_repository.dao';
import { AppReviewService } from '../../domain/services/ui/app_review.service';
import { FaqEndpoint } from '../../data/resources/remote/http/endpoints/faq.endpoint';
import { FaqRemoteRepository } from '../../data/resources/remote/repositories/faq_remote.repository';
import { HomepageEndpoint } from '../../data/resources/remote/http/endpoints/homepage.endpoint';
import { HomepageRemoteRepository } from '../../data/resources/remote/repositories/homepage_remote.repository';
import { InstallationEndpoint } from '../../data/resources/remote/http/endpoints/installation.endpoint';
import { TemplateEndpoint } from '../../data/resources/remote/http/endpoints/template.endpoint';
import { TemplateRemoteRepository } from '../../data/resources/remote/repositories/template_remote.repository';
import { UserEndpoint } from '../../data/resources/remote/http/endpoints/user.endpoint';
import { UserRemoteRepository } from '../../data/resources/remote/repositories/user_remote.repository';
import { AlbumEndpoint } from '../../data/resources/remote/http/endpoints/album.endpoint';
import { AlbumRemoteRepository } from '../../data/resources/remote/repositories/album_remote.repository';
import { AuthEndpoint } from '../../data/resources/remote/http/endpoints/auth.endpoint';
import { AuthLocalRepository } from '../../data/resources/local/auth_local.repository';
import { AuthRemoteRepository } from '../../data/resources/remote/repositories/auth_remote.repository';
import { CartRemoteRepository } from '../../data/resources/remote/repositories/cart_remote.repository';
import { ContactEndpoint } from '../../data/resources/remote/http/endpoints/contact.endpoint';
import { ContactRemoteRepository } from '../../data/resources/remote/repositories/contact_remote.repository';
import { AppInfoService } from '../../domain/services/injected/app_info.service';
import { EncryptionService } from '../../domain/services/injected/encryption.service';
import { ScreenshotService } from '../../domain/services/injected/screenshot.service';
import { ShakeDetectorService } from '../../domain/services/injected/shake_detector.service';
import { EncryptionKeysService } from '../../domain/services/injected/encryption_keys.service';
import { ActivityInterceptor } from '../../data/resources/remote/http/interceptors/activity.interceptor';
import { AppActivityLoggerService } from '../../domain/services/injected/app_activity_logger.service';
import { EncrypterService } from '../../domain/services/injected/encrypter.service';
import { ErrorHandlerService } from '../../domain/services/injected/error_handler.service';
import { AnalyticsService } from '../../domain/services/injected/analytics.service';
import { InjecorModule } from './injector_module';
import { FakeAppFactsSource } from '../../platform/app_facts/fake_app_facts';
import { FakeAccelerometer } from '../../platform/motion/fake_accelerometer';
import { FakeFirebaseAnalytics } from '../../platform/firebase/fake_firebase_analytics';
import { FakeTemporaryFiles } from '../../platform/files/fake_temporary_files';
import { ErrorInterceptor } from '../../data/resources/remote/http/interceptors/error.interceptor';
import { AuthorizationBearerInterceptor } from '../../data/resources/remote/http/interceptors/authorization_bearer.interceptor';
import { RefreshTokenInterceptor } from '../../data/resources/remote/http/interceptors/refresh_token.interceptor';
import { AuthenticationService } from '../../domain/services/injected/authentication.service';
import { AppRouter } from '../routing/app_router';
import { DeepLinkService } from '../../domain/services/injected/deep_link.service';
import { NavigationService } from '../../domain/services/injected/navigation.service';
import { ThemeService } from '../../domain/services/injected/theme.service';
import { ConnectionService } from '../../domain/services/injected/connection.service';

/**
 * Carries no state, so tests can tell instances apart only by identity.
 */
class Endpoint {}
/**
 * Counts its own constructions. The counter is static and shared by the tests below, so a test
 * that reads it must reset it first.
 */
class Service {
  static built = 0;
  constructor() {
    Service.built += 1;
  }
}

// The container is shared by the whole file, so it is dropped after each test and the next `init`
// starts afresh. This also runs after tests that never created one.
afterEach(() => AppContainer.tearDown());

describe('Injector', () => {
  // Traces when objects are built: after both registrations the counter is still 0, and after two
  // lookups of the lazy singleton it is 1, while two factory lookups give two different objects.
  it('a factory builds anew per lookup, a singleton and a lazy singleton hand out one object', () => {
    const locator = new Injector();
    // Other tests in this file also construct Service, so the count is only meaningful from a
    // known zero.
    Service.built = 0;
    locator.registerFactory(Endpoint, () => new Endpoint());
    locator.registerLazySingleton(Service, () => new Service());
    expect(Service.built).toBe(0);
    expect(locator.get(Endpoint)).not.toBe(locator.get(Endpoint));
    expect(locator.get(Service)).toBe(locator.get(Service));
    expect(Service.built).toBe(1);
  });

  // Holds the factory's promise open to observe the time between registration and completion, then
  // completes it by hand.
  it('a started asynchronous singleton fails to look up until its factory completes', async () => {
    const locator = new Injector();
    // Assigned inside the promise's executor, which runs as soon as the factory is called. The
    // test can call `finish` only because registration invokes the factory immediately; the `!`
    // tells the type checker that the assignment happens.
    let finish!: (s: Service) => void;
    locator.registerStartedSingleton(Service, () => new Promise<Service>((resolve) => (finish = resolve)));
    // `get` is synchronous, so a pending service shows up as a thrown error and not as a promise.
    expect(() => locator.get(Service)).toThrow('Service is not ready yet');
    const service = new Service();
    finish(service);
    // Waiting on `ready` lets the completion reach the locator before the synchronous lookup that
    // follows.
    await expect(locator.ready(Service)).resolves.toBe(service);
    expect(locator.get(Service)).toBe(service);
  });

  // A started service that fails affects only its own key: the next registration still goes
  // through and can be looked up.
  it('a failed started singleton does not stop registration, and its lookups fail with its error', async () => {
    const locator = new Injector();
    locator.registerStartedSingleton(Service, () => Promise.reject(new Error('no network')));
    locator.registerSingleton(Endpoint, new Endpoint());
    // Awaited before the lookup so that the rejection has been recorded; before that, `get` would
    // report the service as not ready instead of giving its error.
    await expect(locator.ready(Service)).rejects.toThrow('no network');
    expect(() => locator.get(Service)).toThrow('no network');
    expect(locator.get(Endpoint)).toBeInstanceOf(Endpoint);
  });

  it('awaited singletons run one after the other in registration order', async () => {
    const locator = new Injector();
    const order: string[] = [];
    // Makes a factory that notes when it starts and when it finishes, with a timer in between, so
    // overlapping runs would show up in the order of the notes.
    const slow = (name: string, ms: number) => async () => {
      order.push(`${name} started`);
      await new Promise((r) => setTimeout(r, ms));
      order.push(`${name} ready`);
      return name;
    };
    // The first factory takes 10 ms and the second 0. Had they overlapped, "second ready" would
    // come before "first ready"; each await holds back the next registration until the previous
    // value exists.
    await locator.registerAwaitedSingleton(new InjectionToken<string>('first'), slow('first', 10));
    await locator.registerAwaitedSingleton(new InjectionToken<string>('second'), slow('second', 0));
    expect(order).toEqual(['first started', 'first ready', 'second started', 'second ready']);
  });

  // The caller gets the factory's own error, and the key stays unregistered, unlike a failed
  // started singleton, whose key remains and throws on lookup.
  it('a failing awaited singleton rejects and registers nothing', async () => {
    const locator = new Injector();
    await expect(locator.registerAwaitedSingleton(Service, () => Promise.reject(new Error('db')))).rejects.toThrow('db');
    expect(locator.isRegistered(Service)).toBe(false);
  });

  // A second registration does not replace the first; it throws even though the new value has the
  // same type.
  it('refuses an unknown type and a second registration of one key', () => {
    const locator = new Injector();
    expect(() => locator.get(Service)).toThrow('Service is not registered');
    locator.registerSingleton(Service, new Service());
    expect(() => locator.registerSingleton(Service, new Service())).toThrow('already registered');
  });
});

describe('initializeInjections', () => {
  // Checks that the registration adopts the container's existing objects instead of making its own
  // copies, hence the identity comparisons.
  it('records the environment and registers the container, its bus and the named base address', async () => {
    // Has to come before the registration, which picks up `AppContainer.instance` when it runs.
    const container = AppContainer.init({ busScheduler: new ManualBusScheduler() });
    const locator = await initializeInjections('prod', new Injector());
    expect(locator.environment).toBe('prod');
    expect(locator.get(AppContainer)).toBe(container);
    expect(locator.get(EventHandler)).toBe(container.eventHandler);
    expect(locator.get(StringToken, { instanceName: dioBaseUrlName })).toBe(container.config.apiBaseUrl);
    // The name is part of the key: the same token without it counts as unregistered.
    expect(() => locator.get(StringToken)).toThrow('not registered');
  });

  // Separates the two lifetimes: endpoints and the auth DAO differ on each lookup, while the
  // client and storages behind them stay the same object.
  it('builds endpoints and repositories anew per lookup over the one client and storage', async () => {
    AppContainer.init({ busScheduler: new ManualBusScheduler() });
    const locator = await initializeInjections('prod', new Injector());
    expect(locator.get(CartEndpoint)).not.toBe(locator.get(CartEndpoint));
    // The endpoint is new, yet its client is the registered singleton, so the interceptors on that
    // client apply to it too.
    expect(locator.get(CartEndpoint).client).toBe(locator.get(DioClient));
    expect(locator.get(AuthDAO)).not.toBe(locator.get(AuthDAO));
    expect(locator.get(SharedStorage)).toBe(locator.get(SharedStorage));
    expect(locator.get(LocalStorage)).toBe(locator.get(LocalStorage));

    // Writes through the looked-up storage and reads back through the repository built during
    // start-up. The id arrives only if both work on the same stored value.
    const shared = locator.get(SharedStorage);
    await shared.save('installation-42');
    expect(await locator.get(InstallationLocalRepository).getInstallationId()).toBe('installation-42');
  });
});

/**
 * Uses the same words that the locator reports as `kind` in its own list of registrations.
 */
type Kind = 'singleton' | 'lazy' | 'factory' | 'awaited' | 'started';

/** A locator that also writes down every registration, in the order it is made. */
class RecordingInjector extends Injector {
  /**
   * Token, kind and, only for named registrations, the instance name. An entry is written when the
   * call is made, so an awaited service stands at its call position here, whereas the locator's
   * own `registrations` lists it after completion.
   */
  readonly made: [Token<unknown>, Kind, string?][] = [];
  /**
   * Leaves the third element out instead of storing undefined, so unnamed entries have the same
   * shape as the pairs in the expected list.
   */
  private note(token: Token<unknown>, kind: Kind, options?: RegistrationOptions): void {
    this.made.push(options?.instanceName ? [token, kind, options.instanceName] : [token, kind]);
  }
  /**
   * Like the other overrides, it notes the call first and then passes the same arguments to the
   * base class, so the locator behaves as usual. A call that goes on to throw is still recorded.
   */
  override registerSingleton<T>(token: Token<T>, value: T, options?: RegistrationOptions): T {
    this.note(token, 'singleton', options);
    return super.registerSingleton(token, value, options);
  }
  override registerLazySingleton<T>(token: Token<T>, factory: () => T, options?: RegistrationOptions): void {
    this.note(token, 'lazy', options);
    super.registerLazySingleton(token, factory, options);
  }
  override registerFactory<T>(token: Token<T>, factory: () => T, options?: RegistrationOptions): void {
    this.note(token, 'factory', options);
    super.registerFactory(token, factory, options);
  }
  /**
   * The note is taken synchronously, before the factory's promise settles, so a slow service
   * cannot move down the list.
   */
  override registerAwaitedSingleton<T>(token: Token<T>, factory: () => Promise<T>, options?: RegistrationOptions): Promise<T> {
    this.note(token, 'awaited', options);
    return super.registerAwaitedSingleton(token, factory, options);
  }
  override registerStartedSingleton<T>(token: Token<T>, factory: () => Promise<T>, options?: RegistrationOptions): void {
    this.note(token, 'started', options);
    super.registerStartedSingleton(token, factory, options);
  }
}

describe('initializeInjections order', () => {
  // Pins the whole start-up sequence, then the client's interceptor chain, which depends on that
  // sequence. Adding, moving or changing the kind of a registration requires the same change in
  // the list below.
  it('makes the registrations in their fixed order, each of its kind', async () => {
    AppContainer.init({ busScheduler: new ManualBusScheduler() });
    // The function returns the locator it was given, typed as its base class, which is why the
    // recorded list is read through a cast further down.
    const locator = await initializeInjections('prod', new RecordingInjector());
    // 59 entries, 11 of them awaited. Only the base address carries a third element, since it is
    // the one named registration.
    const expected: [Token<unknown>, Kind, string?][] = [
      [AppContainer, 'singleton'],
      [AppInfoService, 'awaited'],
      [AppRouter, 'singleton'],
      [DeepLinkService, 'started'],
      [EncryptionService, 'awaited'],
      [EventHandler, 'singleton'],
      [BackgroundServiceRunnerToken, 'lazy'],
      [FirebaseAnalyticsToken, 'singleton'],
      [NavigationService, 'lazy'],
      [NotificationService, 'started'],
      [ScreenshotService, 'singleton'],
      [SecureStorage, 'singleton'],
      [LocalDatabaseFactory, 'awaited'],
      [ShakeDetectorService, 'awaited'],
      [PreferencesStore, 'awaited'],
      [SharedStorage, 'lazy'],
      [StringToken, 'lazy', dioBaseUrlName],
      [UserRepositoryDAO, 'lazy'],
      [AppReviewService, 'singleton'],
      [ConnectionService, 'started'],
      [DioClient, 'singleton'],
      [EncryptionKeysService, 'awaited'],
      [ErrorInterceptor, 'singleton'],
      [FaqEndpoint, 'factory'],
      [FaqRemoteRepository, 'factory'],
      [HomepageEndpoint, 'factory'],
      [HomepageRemoteRepository, 'factory'],
      [InstallationEndpoint, 'factory'],
      [InstallationLocalRepository, 'singleton'],
      [InstallationService, 'awaited'],
      [LocalStorage, 'lazy'],
      [RateLimitInterceptor, 'singleton'],
      [TemplateEndpoint, 'factory'],
      [TemplateRemoteRepository, 'factory'],
      [ThemeService, 'awaited'],
      [UserEndpoint, 'factory'],
      [UserRemoteRepository, 'factory'],
      [ActivityInterceptor, 'singleton'],
      [AlbumEndpoint, 'factory'],
      [AlbumRemoteRepository, 'factory'],
      [AppActivityLoggerService, 'awaited'],
      [AuthEndpoint, 'factory'],
      [AuthLocalRepository, 'singleton'],
      [AuthRemoteRepository, 'factory'],
      [CartEndpoint, 'factory'],
      [CartRemoteRepository, 'factory'],
      [ContactEndpoint, 'factory'],
      [ContactRemoteRepository, 'factory'],
      [EncrypterService, 'lazy'],
      [ErrorHandlerService, 'singleton'],
      [AuthDAO, 'factory'],
      [AuthenticationService, 'awaited'],
      [AuthorizationBearerInterceptor, 'singleton'],
      [CartService, 'awaited'],
      [RefreshTokenInterceptor, 'singleton'],
      [AnalyticsService, 'singleton'],
      [ExternalLauncherToken, 'lazy'],
      [GeocoderToken, 'lazy'],
      [ImagePickerToken, 'lazy'],
    ];
    // Turns an entry into text such as "CartService: awaited". Injection tokens contribute their
    // description, classes their name, and an instance name is added in brackets.
    const name = ([token, kind, instance]: [Token<unknown>, Kind, string?]) =>
      `${token instanceof InjectionToken ? token.description : token.name}${instance ? `("${instance}")` : ''}: ${kind}`;
    // Comparing text keeps a mismatch readable. Both lists go through the same mapping, and a
    // missing, extra or misplaced entry fails the comparison.
    expect((locator as RecordingInjector).made.map(name)).toEqual(expected.map(name));
    // The client is built at registration, over the base address registered before it.
    expect(locator.get(DioClient).options.baseUrl).toBe(AppContainer.instance.config.apiBaseUrl);
    // Resolving the DAO also runs its database lookup, so this passes only with the database
    // ready.
    expect(locator.get(UserRepositoryDAO).storeName).toBe('users_db');
    // The installation appends its interceptor inside its own start-up, before the rate limit.
    const chain = locator.get(DioClient).interceptors.snapshot();
    // The interceptors joined the client's chain in the order they were registered; the
    // installation's joined inside its own start-up.
    expect(chain).toHaveLength(6);
    // Position 0, checked by identity against the registered singleton.
    expect(chain[0]).toBe(locator.get(ErrorInterceptor));
    // Checked by class only, because this interceptor is created by the installation's start-up
    // and has no key of its own in the locator.
    expect(chain[1]).toBeInstanceOf(InstallationInterceptor);
    // Dropping the first two of six leaves positions 2 to 5: rate limit, activity, bearer and
    // refresh.
    expect(chain.slice(2)).toEqual([
      locator.get(RateLimitInterceptor),
      locator.get(ActivityInterceptor),
      locator.get(AuthorizationBearerInterceptor),
      locator.get(RefreshTokenInterceptor),
    ]);
    expect(locator.get(CartService)).toBe(locator.get(CartService));
    // Notifications are started but not awaited by the registration, so a direct `get` could still
    // find them pending.
    await locator.ready(NotificationService);
    expect(locator.get(NotificationService)).toBeInstanceOf(NotificationService);
    // The connection service runs on its own once started, so it is waited for and disposed before
    // the test ends.
    (await locator.ready(ConnectionService)).dispose();
  });
});

/** The registration run over in-memory platform layers. */
class FakePlatformModule extends InjecorModule {
  /**
   * The fakes are kept in fields so the test can inspect the very instances the services were
   * built over.
   */
  readonly facts = new FakeAppFactsSource();
  readonly accelerometerFake = new FakeAccelerometer();
  readonly analyticsFake = new FakeFirebaseAnalytics();
  /**
   * Returns the field instead of a new fake: the test later compares the analytics service's
   * backend with it by identity.
   */
  override get firebaseAnalytics() {
    return this.analyticsFake;
  }
  override appFactsSource() {
    return this.facts;
  }
  override accelerometer() {
    return this.accelerometerFake;
  }
  /**
   * A new fake on each call is enough here, because no test inspects the files.
   */
  override temporaryFiles() {
    return new FakeTemporaryFiles();
  }
}

describe('initializeInjections with the app facts, reports and analytics', () => {
  // Runs the full registration over the fakes. The pattern for the secret key follows from base64:
  // 32 bytes are ten groups of three plus two left over, giving 40 + 3 characters and one "=".
  it('builds them over the platform layers and puts the activity log in the client chain', async () => {
    AppContainer.init({ busScheduler: new ManualBusScheduler() });
    const module = new FakePlatformModule();
    // The third argument replaces the default module, so the services built during start-up
    // already see the fakes.
    const locator = await initializeInjections('prod', new Injector(), module);
    expect(locator.get(AppInfoService).appId).toBe(module.facts.package.appId);
    // Exactly one listener: the awaited shake detector has subscribed by the time the registration
    // returns, and has done so once.
    expect(module.accelerometerFake.listening).toBe(1);
    // Spreads the chain into an array and looks for membership only; the exact position is covered
    // by the order test.
    expect([...locator.get(DioClient).interceptors]).toContain(locator.get(ActivityInterceptor));
    expect(locator.get(EncrypterService)).toBe(locator.get(EncrypterService));
    // 32 bytes in base64, made on the first run of this file and kept in the secure store since.
    expect(locator.get(EncryptionKeysService).secretKey.value.value).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(locator.get(AnalyticsService).analytics).toBe(module.analyticsFake);
    // The test mounts no user interface, so there is no navigator context. If the router itself
    // were absent, `?.` would give undefined and the check would fail, so this also proves that a
    // router was passed.
    expect(locator.get(ErrorHandlerService).router?.hasNavigatorContext).toBe(false);
    (await locator.ready(ConnectionService)).dispose();
  });
});

describe('registrations', () => {
  // Mixes the five kinds to show the one exception to call order: an awaited registration is
  // listed when its factory completes, not when it is requested.
  it('are listed in the order they were made, awaited ones once they completed', async () => {
    // Empty classes whose names serve as the labels in the expected list.
    class A {}
    class B {}
    class C {}
    class D {}
    class E {}
    const locator = new Injector();
    // Deliberately not awaited yet, so that the next registration is made while this one is still
    // pending.
    const slow = locator.registerAwaitedSingleton(A, async () => new A());
    locator.registerFactory(B, () => new B());
    // By now the factory registration is already listed, so the awaited one takes second place.
    // Waiting here, before the remaining calls, makes that position certain.
    await slow;
    locator.registerLazySingleton(C, () => new C());
    // A started singleton is listed at once, pending or not, so it keeps its place ahead of the
    // last registration.
    locator.registerStartedSingleton(D, async () => new D());
    locator.registerSingleton(E, new E());
    expect(locator.registrations.map((r) => `${r.name} ${r.kind}`)).toEqual(['B factory', 'A awaited', 'C lazy', 'D started', 'E singleton']);
  });
});
