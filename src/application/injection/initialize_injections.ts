/*
 * Wires the application's services, repositories and HTTP client into one locator and hands that
 * locator back. Registrations run from top to bottom: values built on the spot and awaited or
 * started factories look up their dependencies at once, so those must already be registered and
 * ready, while lookups inside lazy and factory callbacks wait until someone asks for the object.
 * The platform-dependent pieces mostly come from the injected module, which lets a caller swap
 * them. If an awaited service rejects, its error ends the run and the locator stays partly filled.
 */
import { AppContainer } from '../app_container';
import { EventHandler } from '../event_bus/event_handler';
import { injector, type Injector } from './injector';
import { InjecorModule } from './injector_module';
import { BackgroundServiceRunnerToken, dioBaseUrlName, FirebaseAnalyticsToken, GeocoderToken, ImagePickerToken, StringToken, ExternalLauncherToken } from './registration_tokens';
import { backgroundServiceRunner } from '../kernel/background_service';
import { SecureStorage } from '../../data/resources/local/secure.storage';
import { LocalDatabaseFactory } from '../../data/resources/db/local_database.factory';
import { PreferencesStore } from '../../data/resources/local/preferences.store';
import { SharedStorage } from '../../data/resources/local/shared.storage';
import { UserRepositoryDAO } from '../../data/dao/user_repository.dao';
import { DioClient } from '../../data/resources/remote/http/clients/dio_client';
import { FaqEndpoint } from '../../data/resources/remote/http/endpoints/faq.endpoint';
import { FaqRemoteRepository } from '../../data/resources/remote/repositories/faq_remote.repository';
import { HomepageEndpoint } from '../../data/resources/remote/http/endpoints/homepage.endpoint';
import { HomepageRemoteRepository } from '../../data/resources/remote/repositories/homepage_remote.repository';
import { InstallationEndpoint } from '../../data/resources/remote/http/endpoints/installation.endpoint';
import { InstallationLocalRepository } from '../../data/resources/local/installation_local.repository';
import { LocalStorage } from '../../data/resources/local/local.storage';
import { TemplateEndpoint } from '../../data/resources/remote/http/endpoints/template.endpoint';
import { TemplateRemoteRepository } from '../../data/resources/remote/repositories/template_remote.repository';
import { UserEndpoint } from '../../data/resources/remote/http/endpoints/user.endpoint';
import { UserRemoteRepository } from '../../data/resources/remote/repositories/user_remote.repository';
import { AlbumEndpoint } from '../../data/resources/remote/http/endpoints/album.endpoint';
import { AlbumRemoteRepository } from '../../data/resources/remote/repositories/album_remote.repository';
import { AuthEndpoint } from '../../data/resources/remote/http/endpoints/auth.endpoint';
import { AuthLocalRepository } from '../../data/resources/local/auth_local.repository';
import { AuthRemoteRepository } from '../../data/resources/remote/repositories/auth_remote.repository';
import { CartEndpoint } from '../../data/resources/remote/http/endpoints/cart.endpoint';
import { CartRemoteRepository } from '../../data/resources/remote/repositories/cart_remote.repository';
import { ContactEndpoint } from '../../data/resources/remote/http/endpoints/contact.endpoint';
import { ContactRemoteRepository } from '../../data/resources/remote/repositories/contact_remote.repository';
import { AuthDAO } from '../../data/dao/auth.dao';
import type { TokenSession } from '../../infrastructure/podo/token_session';
import type { User } from '../../data/entities/user.entity';
import { NotificationService } from '../../domain/services/injected/notification.service';
import { InstallationService } from '../../domain/services/injected/installation.service';
import { RateLimitInterceptor } from '../../data/resources/remote/http/interceptors/rate_limit.interceptor';
import { CartService } from '../../domain/services/injected/cart.service';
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
import { ErrorInterceptor } from '../../data/resources/remote/http/interceptors/error.interceptor';
import { AuthorizationBearerInterceptor } from '../../data/resources/remote/http/interceptors/authorization_bearer.interceptor';
import { RefreshTokenInterceptor } from '../../data/resources/remote/http/interceptors/refresh_token.interceptor';
import { AuthenticationService } from '../../domain/services/injected/authentication.service';
import { AppReviewService } from '../../domain/services/ui/app_review.service';
import { createAppReview } from '../../platform/app_review/create_app_review';
import { AppRouter } from '../routing/app_router';
import { logDebug } from '../logging/debug_log';
import { DeepLinkService } from '../../domain/services/injected/deep_link.service';
import { NavigationService } from '../../domain/services/injected/navigation.service';
import { ThemeService } from '../../domain/services/injected/theme.service';
import { createAppLinks } from '../../platform/app_links/create_app_links';
import { ConnectionService } from '../../domain/services/injected/connection.service';

/**
 * Fills the locator once, in a fixed order: later entries look up earlier ones, asynchronous
 * services are awaited one after the other, and interceptors join the HTTP client's chain in the
 * order they are built. Services not built yet keep their place in the order by their absence.
 */
export async function initializeInjections(
  environment: string,
  locator: Injector = injector,
  module: InjecorModule = new InjecorModule(),
): Promise<Injector> {
  locator.environment = environment;
  // Shared by the registration and the lookup of the base address, so both use the same key. A
  // lookup of StringToken without this name is a different key and throws.
  const baseUrlName = { instanceName: dioBaseUrlName };

  // The container goes in first because the very next factory reads its config. A second run over
  // the same locator fails here, since a key can be registered only once; callers that need a
  // fresh graph must pass a new Injector instead of relying on the default one.
  locator.registerSingleton(AppContainer, AppContainer.instance);
  // Awaited, so that the notification and installation factories further down can look it up
  // synchronously; a lookup of a service that is still starting throws.
  await locator.registerAwaitedSingleton(AppInfoService, () =>
    AppInfoService.inject(locator.get(AppContainer), module.appFactsSource(), {
      useTestAppInfo: locator.get(AppContainer).config.useTestAppInfo,
    }),
  );
  locator.registerSingleton(AppRouter, module.appRouter);
  // A started factory is called during registration, so the router must already be there, but its
  // promise is not waited for. Until it settles, `get` throws, and callers have to go through
  // `ready`. A rejection does not stop the registrations that follow.
  locator.registerStartedSingleton(DeepLinkService, () => DeepLinkService.inject(locator.get(AppRouter), createAppLinks()));
  await locator.registerAwaitedSingleton(EncryptionService, () => EncryptionService.inject());
  // The bus has to be in place before the notification, shake detector and connection factories,
  // which run as soon as they are registered and take it as an argument.
  locator.registerSingleton(EventHandler, module.eventHandler);
  locator.registerLazySingleton(BackgroundServiceRunnerToken, () => backgroundServiceRunner());
  locator.registerSingleton(FirebaseAnalyticsToken, module.firebaseAnalytics);
  // Lazy, so nothing is built here. The login callback given to AuthenticationService looks it up
  // only when a navigation is asked for.
  locator.registerLazySingleton(NavigationService, () => new NavigationService(locator.get(AppRouter)));
  locator.registerStartedSingleton(NotificationService, () =>
    NotificationService.inject(locator.get(EventHandler), locator.get(AppInfoService)),
  );
  locator.registerSingleton(ScreenshotService, new ScreenshotService(locator.get(AppContainer), module.temporaryFiles()));
  // Registered ahead of the review service, the encryption keys and the local auth repository,
  // which are built during this run and receive this same instance.
  locator.registerSingleton(SecureStorage, new SecureStorage());
  // The run waits here because the preferences store below is opened over this object and needs it
  // ready.
  await locator.registerAwaitedSingleton(LocalDatabaseFactory, () => LocalDatabaseFactory.inject());
  await locator.registerAwaitedSingleton(ShakeDetectorService, () =>
    ShakeDetectorService.inject(locator.get(EventHandler), module.accelerometer()),
  );
  await locator.registerAwaitedSingleton(PreferencesStore, () => module.preferencesStore(locator.get(LocalDatabaseFactory)));
  // Although lazy, it is built during this run: InstallationLocalRepository is constructed eagerly
  // further down and asks for it. The preferences store must therefore be ready by that point.
  locator.registerLazySingleton(SharedStorage, () => new SharedStorage(locator.get(PreferencesStore)));
  // The address is read from the module at the first lookup, which happens when the HTTP client is
  // built a few lines below, and is kept from then on.
  locator.registerLazySingleton(StringToken, () => module.baseUrl, baseUrlName);
  // The users store ("users_db") lives in the opened database, which must be registered first;
  // the DAO itself keeps neither.
  locator.registerLazySingleton(UserRepositoryDAO, () => {
    // The result is dropped because only the lookup's failure matters: without a ready database it
    // throws, and no DAO is handed out.
    locator.get(LocalDatabaseFactory);
    return new UserRepositoryDAO();
  });
  locator.registerSingleton(AppReviewService, new AppReviewService(locator.get(SecureStorage), createAppReview()));
  // Started, not awaited: its first check answers on its own.
  locator.registerStartedSingleton(ConnectionService, () => ConnectionService.inject(locator.get(EventHandler)));
  // Built immediately, which also resolves the lazy base address. Endpoints and interceptors all
  // share this one client, so anything added to its chain affects requests from each of them.
  locator.registerSingleton(DioClient, module.dioClient(locator.get(StringToken, baseUrlName)));
  // Looks the client up on each call instead of capturing it. Endpoint factories call this when
  // they are resolved, interceptors during this run, and both get the same singleton.
  const client = () => locator.get(DioClient);
  await locator.registerAwaitedSingleton(EncryptionKeysService, () => EncryptionKeysService.inject(locator.get(SecureStorage)));
  // First in the client's chain. Constructing an interceptor over the client is what puts it on
  // the chain, so moving one of these lines reorders request handling even when the lookups still
  // succeed.
  locator.registerSingleton(ErrorInterceptor, new ErrorInterceptor(client()));
  // Endpoints and remote repositories are factories: each lookup makes a new object over the
  // shared client. Resolving a repository therefore makes a new endpoint as well, and state kept
  // on either would not be seen by other holders.
  locator.registerFactory(FaqEndpoint, () => new FaqEndpoint(client()));
  locator.registerFactory(FaqRemoteRepository, () => new FaqRemoteRepository(locator.get(FaqEndpoint)));
  locator.registerFactory(HomepageEndpoint, () => new HomepageEndpoint(client()));
  locator.registerFactory(HomepageRemoteRepository, () => new HomepageRemoteRepository(locator.get(HomepageEndpoint)));
  locator.registerFactory(InstallationEndpoint, () => new InstallationEndpoint(client()));
  locator.registerSingleton(InstallationLocalRepository, new InstallationLocalRepository(locator.get(SharedStorage)));
  // Its start-up adds a further interceptor to the client it receives. Waiting for it here fixes
  // that interceptor in second place, after the error interceptor and before the rate limit;
  // without the await the position would depend on timing.
  await locator.registerAwaitedSingleton(InstallationService, () =>
    InstallationService.inject(locator.get(InstallationEndpoint), locator.get(InstallationLocalRepository), locator.get(AppInfoService), client()),
  );
  // Built a few lines later, when the theme service's factory asks for it; the activity logger and
  // the local auth repository then receive the same object.
  locator.registerLazySingleton(LocalStorage, () => new LocalStorage(locator.get(LocalDatabaseFactory)));
  locator.registerSingleton(RateLimitInterceptor, new RateLimitInterceptor(client(), 60));
  locator.registerFactory(TemplateEndpoint, () => new TemplateEndpoint(client()));
  locator.registerFactory(TemplateRemoteRepository, () => new TemplateRemoteRepository(locator.get(TemplateEndpoint)));
  await locator.registerAwaitedSingleton(ThemeService, () => ThemeService.inject(locator.get(LocalStorage)));
  locator.registerFactory(UserEndpoint, () => new UserEndpoint(client()));
  locator.registerFactory(UserRemoteRepository, () => new UserRemoteRepository(locator.get(UserEndpoint)));
  // Fourth in the chain, after the rate limit.
  locator.registerSingleton(ActivityInterceptor, new ActivityInterceptor(client(), locator.get(EventHandler)));
  locator.registerFactory(AlbumEndpoint, () => new AlbumEndpoint(client()));
  locator.registerFactory(AlbumRemoteRepository, () => new AlbumRemoteRepository(locator.get(AlbumEndpoint)));
  // Must complete before ErrorHandlerService, which is constructed eagerly below and takes this
  // logger as an argument.
  await locator.registerAwaitedSingleton(AppActivityLoggerService, () =>
    AppActivityLoggerService.inject(locator.get(EventHandler), locator.get(LocalStorage), locator.get(AppContainer)),
  );
  locator.registerFactory(AuthEndpoint, () => new AuthEndpoint(client()));
  locator.registerSingleton(
    AuthLocalRepository,
    new AuthLocalRepository(locator.get(SecureStorage), locator.get(LocalStorage)),
  );
  locator.registerFactory(
    AuthRemoteRepository,
    () => new AuthRemoteRepository(locator.get(UserEndpoint), locator.get(AuthEndpoint)),
  );
  locator.registerFactory(CartEndpoint, () => new CartEndpoint(client()));
  locator.registerFactory(CartRemoteRepository, () => new CartRemoteRepository(locator.get(CartEndpoint)));
  locator.registerFactory(ContactEndpoint, () => new ContactEndpoint(client()));
  locator.registerFactory(ContactRemoteRepository, () => new ContactRemoteRepository(locator.get(ContactEndpoint)));
  // Both lookups are made only for their failure: the encrypter cannot be obtained unless the keys
  // and the encryption service are ready. The constructor itself receives neither.
  locator.registerLazySingleton(EncrypterService, () => {
    locator.get(EncryptionKeysService);
    locator.get(EncryptionService);
    return new EncrypterService();
  });
  // Constructed right away, so its dependencies must be ready here. The module gets the whole
  // locator in order to provide the navigator context.
  locator.registerSingleton(
    ErrorHandlerService,
    new ErrorHandlerService(
      locator.get(EventHandler),
      module.navigatorContext(locator),
      locator.get(AppContainer),
      locator.get(AppActivityLoggerService),
    ),
  );
  // Each DAO is new and gets its own remote repository, but they all share the single local auth
  // repository, so stored sessions go through one object.
  locator.registerFactory(
    AuthDAO,
    () => new AuthDAO<TokenSession, User>(locator.get(AuthLocalRepository), locator.get(AuthRemoteRepository)),
  );
  // The instance is kept in `auth` for the interceptors and analytics below. `remote` and
  // `navigateToLogin` are callbacks, so their lookups happen on use: each `remote()` call makes a
  // new repository, and NavigationService is not built before the first redirect to login.
  const auth = await locator.registerAwaitedSingleton(AuthenticationService, () =>
    AuthenticationService.inject(
      locator.get(ErrorHandlerService),
      locator.get(EventHandler),
      locator.get(AuthEndpoint),
      locator.get(AuthDAO),
      { remote: () => locator.get(AuthRemoteRepository), navigator: { navigateToLogin: () => locator.get(NavigationService).navigateToLogin() } },
    ),
  );
  // Fifth in the chain. It needs the finished authentication service, so it is not on the chain
  // while that service starts up.
  locator.registerSingleton(AuthorizationBearerInterceptor, new AuthorizationBearerInterceptor(auth, client()));
  // Awaited between the two auth interceptors: during the cart's start-up the bearer interceptor
  // is already on the chain and the refresh interceptor is not.
  await locator.registerAwaitedSingleton(CartService, () =>
    CartService.inject(locator.get(ErrorHandlerService), locator.get(EventHandler), locator.get(CartRemoteRepository)),
  );
  // Last of the six interceptors on the chain.
  locator.registerSingleton(RefreshTokenInterceptor, new RefreshTokenInterceptor(auth, client(), locator.get(EventHandler)));
  locator.registerSingleton(AnalyticsService, new AnalyticsService(auth, locator.get(FirebaseAnalyticsToken)));
  // Device layers the screens use; nothing above looks them up.
  locator.registerLazySingleton(ExternalLauncherToken, () => module.urlLauncher());
  // The geocoding address is read from the container's config at the first lookup, not during this
  // run.
  locator.registerLazySingleton(GeocoderToken, () => module.geocoder(locator.get(AppContainer).config.helpUrls.geocoding));
  locator.registerLazySingleton(ImagePickerToken, () => module.imagePicker());

  // Awaited entries are listed once they complete, and by now they all have. On a fresh locator
  // this logs "59 registrations, 11 awaited"; services that were merely started count towards the
  // total but may still be pending.
  const made = locator.registrations;
  logDebug('Injections', `${made.length} registrations, ${made.filter((r) => r.kind === 'awaited').length} awaited`);
  return locator;
}
