import { injector } from '../../../application/injection/injector';
import type { InstallationLocalRepository } from '../../../data/resources/local/installation_local.repository';
import type { DioClient } from '../../../data/resources/remote/http/clients/dio_client';
import { DioException } from '../../../data/resources/remote/http/clients/dio_exception';
import { InstallationRequestDTO } from '../../../data/resources/remote/http/dto/installation.request.dto';
import { InstallationResponseDTO } from '../../../data/resources/remote/http/dto/installation.response.dto';
import type { InstallationEndpoint } from '../../../data/resources/remote/http/endpoints/installation.endpoint';
import { InstallationInterceptor } from '../../../data/resources/remote/http/interceptors/installation.interceptor';
import { sleep, systemClock, type Clock } from '../../../infrastructure/supports/clock.support';
import type { AppInfo } from './app_info';

/** How long start-up waits for the first registration; a later answer is still taken. */
export const INSTALLATION_STARTUP_WAIT_MS = 5000;

/** Statuses by which the API says it no longer knows the installation. */
const UNKNOWN_INSTALLATION = new Set([404, 410]);

export interface InstallationServiceOptions {
  clock?: Clock;
}

/**
 * Registers this copy of the app with the shop's API and names the installation in every API
 * request from then on (`X-KV-installation-id`). First launch: POST, then keep the new id.
 * Later launches: the stored id at once, and a PATCH with the current facts in the background.
 * No failure escapes: without an id the app simply sends no header.
 */
export class InstallationService {
  /** The current installation id; null while none is known. */
  installationId: string | null = null;
  private readonly clock: Clock;

  private constructor(
    private readonly endpoint: InstallationEndpoint,
    private readonly localRepository: InstallationLocalRepository,
    private readonly appInfo: AppInfo,
    private readonly client: DioClient,
    options: InstallationServiceOptions,
  ) {
    this.clock = options.clock ?? systemClock;
  }

  static async inject(
    endpoint: InstallationEndpoint,
    localRepository: InstallationLocalRepository,
    appInfo: AppInfo,
    client: DioClient,
    options: InstallationServiceOptions = {},
  ): Promise<InstallationService> {
    const service = new InstallationService(endpoint, localRepository, appInfo, client, options);
    await service._initialize();
    return service;
  }

  static get injected(): InstallationService {
    return injector.get(InstallationService);
  }

  private async _initialize(): Promise<void> {
    // A slow shop must not hold the app's start: after the cap, start-up goes on and the
    // registration, still running, sets the id when its answer comes.
    await Promise.race([this.checkInstallationId(), sleep(this.clock, INSTALLATION_STARTUP_WAIT_MS)]);
    this._initInterceptors();
  }

  private _initInterceptors(): void {
    this.client.interceptors.add(new InstallationInterceptor(this, this.client.options.baseUrl));
  }

  /** Settles the id: the stored one, or a new registration when none is stored or `force`. */
  async checkInstallationId({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.installationId = await this.storedId();
    if (this.installationId === null || force) {
      const id = await this._postInstallation();
      if (id !== null) {
        this.installationId = id;
        // The id is in use from now on; a failed write only means registering again next launch.
        void this.localRepository.saveInstallationId(id).catch(() => {});
      }
      return;
    }
    void this.updateInstallation();
  }

  /**
   * Sends the device's current facts for the held id. Registers anew only when the API says it
   * does not know the id (404, 410): being offline or a server fault must not cost the
   * installation its id.
   */
  async updateInstallation(): Promise<void> {
    const id = this.installationId;
    if (id === null) return;
    try {
      await this.endpoint.update(id, this._createDTO());
    } catch (error) {
      if (UNKNOWN_INSTALLATION.has(statusOf(error) ?? 0)) void this.checkInstallationId({ force: true });
    }
  }

  private async storedId(): Promise<string | null> {
    try {
      const id = await this.localRepository.getInstallationId();
      return id === null || id === '' ? null : id;
    } catch {
      return null;
    }
  }

  private async _postInstallation(): Promise<string | null> {
    try {
      const envelope = await this.endpoint.save(this._createDTO());
      const id = envelope.one(InstallationResponseDTO).id;
      return id === '' ? null : id;
    } catch {
      return null;
    }
  }

  private _createDTO(): InstallationRequestDTO {
    const facts = this.appInfo;
    return new InstallationRequestDTO({
      deviceType: facts.deviceType,
      locale: facts.locale,
      timezone: facts.timezone,
      appId: facts.appId,
      appVersion: facts.appVersion,
      osVersion: facts.osVersion,
      deviceBrand: facts.deviceBrand,
      pushToken: null,
    });
  }
}

/** `HttpException` is a `DioException` too, so this covers the app's chain and a bare client. */
function statusOf(error: unknown): number | null {
  return error instanceof DioException ? (error.response?.statusCode ?? null) : null;
}
