import { AppContainer } from '../app_container';
import { EventHandler } from '../event_bus/event_handler';
import { injector, type Injector } from './injector';
import { InjecorModule } from './injector_module';
import { dioBaseUrlName, StringToken } from './registration_tokens';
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
import { ConnectionService } from '../../domain/services/injected/connection.service';

/**
 * Fills the locator once, in a fixed order: later entries look up earlier ones, asynchronous
 * services are awaited one after the other, and interceptors join the HTTP client's chain in the
 * order they are built. Services not built yet keep their place in the order by their absence.
 */
export async function initializeInjections(environment: string, locator: Injector = injector): Promise<Injector> {
  locator.environment = environment;
  const module = new InjecorModule();
  const baseUrlName = { instanceName: dioBaseUrlName };

  locator.registerSingleton(AppContainer, AppContainer.instance);
  locator.registerSingleton(EventHandler, module.eventHandler);
  locator.registerSingleton(SecureStorage, new SecureStorage());
  await locator.registerAwaitedSingleton(LocalDatabaseFactory, () => LocalDatabaseFactory.inject());
  await locator.registerAwaitedSingleton(PreferencesStore, () => module.preferencesStore(locator.get(LocalDatabaseFactory)));
  locator.registerLazySingleton(SharedStorage, () => new SharedStorage(locator.get(PreferencesStore)));
  locator.registerLazySingleton(StringToken, () => module.baseUrl, baseUrlName);
  // The users store ("users_db") lives in the opened database, which must be registered first;
  // the DAO itself keeps neither.
  locator.registerLazySingleton(UserRepositoryDAO, () => {
    locator.get(LocalDatabaseFactory);
    return new UserRepositoryDAO();
  });
  // Started, not awaited: its first check answers on its own.
  locator.registerStartedSingleton(ConnectionService, () => ConnectionService.inject(locator.get(EventHandler)));
  locator.registerSingleton(DioClient, module.dioClient(locator.get(StringToken, baseUrlName)));
  const client = () => locator.get(DioClient);
  locator.registerFactory(FaqEndpoint, () => new FaqEndpoint(client()));
  locator.registerFactory(FaqRemoteRepository, () => new FaqRemoteRepository(locator.get(FaqEndpoint)));
  locator.registerFactory(HomepageEndpoint, () => new HomepageEndpoint(client()));
  locator.registerFactory(HomepageRemoteRepository, () => new HomepageRemoteRepository(locator.get(HomepageEndpoint)));
  locator.registerFactory(InstallationEndpoint, () => new InstallationEndpoint(client()));
  locator.registerSingleton(InstallationLocalRepository, new InstallationLocalRepository(locator.get(SharedStorage)));
  locator.registerLazySingleton(LocalStorage, () => new LocalStorage(locator.get(LocalDatabaseFactory)));
  locator.registerFactory(TemplateEndpoint, () => new TemplateEndpoint(client()));
  locator.registerFactory(TemplateRemoteRepository, () => new TemplateRemoteRepository(locator.get(TemplateEndpoint)));
  locator.registerFactory(UserEndpoint, () => new UserEndpoint(client()));
  locator.registerFactory(UserRemoteRepository, () => new UserRemoteRepository(locator.get(UserEndpoint)));
  locator.registerFactory(AlbumEndpoint, () => new AlbumEndpoint(client()));
  locator.registerFactory(AlbumRemoteRepository, () => new AlbumRemoteRepository(locator.get(AlbumEndpoint)));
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
  locator.registerFactory(
    AuthDAO,
    () => new AuthDAO<TokenSession, User>(locator.get(AuthLocalRepository), locator.get(AuthRemoteRepository)),
  );

  return locator;
}
