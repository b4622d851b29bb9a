import { AppConfig, type MediaImportUrls } from '../../../application/app_config';
import { readBuildSettings } from '../../../application/build_settings';
import type { DataLoaderState} from '../../../infrastructure/abstracts/data_loader';
import { PaginableDataLoader } from '../../../infrastructure/abstracts/paginable_data_loader';
import { RuntimeException } from '../../../infrastructure/exceptions/app.exception';
import type { IPaginableData } from '../../../infrastructure/interfaces/paginable_data.interface';
import { Tuple } from '../../../infrastructure/podo/tuple';
import { ExitAuthenticationException } from '../../../media_importer/common/exceptions';
import type { PagingMeta } from '../../../media_importer/common/paging';
import type { Album, Media } from '../../../media_importer/contracts/entities';
import type { AlbumFetcher, MediaFetcher } from '../../../media_importer/contracts/fetchers';
import type { Importer } from '../../../media_importer/contracts/importer';
import type { ImporterArgs } from '../../../media_importer/contracts/arguments';
import { MediaAuthenticatorFactory, MediaImporterFactory } from '../../../media_importer/contracts/media_factories';
import { FacebookAuthenticatorArgs, FacebookImporterArgs } from '../../../media_importer/implementations/facebook/facebook.args';
import type { FacebookAuthenticator } from '../../../media_importer/implementations/facebook/facebook.authenticator';
import { GoogleAuthenticatorArgs, GoogleImporterArgs } from '../../../media_importer/implementations/google/google.args';
import type { GoogleAuthenticator } from '../../../media_importer/implementations/google/google.authenticator';
import { AllGoogleAlbum } from '../../../media_importer/implementations/google/google.entities';
import { InstagramAuthenticatorArgs, InstagramImporterArgs, type InstagramClient } from '../../../media_importer/implementations/instagram/instagram.args';
import type { InstagramAuthenticator } from '../../../media_importer/implementations/instagram/instagram.authenticator';
import type { InstagramLoginWebView } from '../../../media_importer/implementations/instagram/instagram_login_web_view';
import type { FacebookLogin } from '../../../platform/facebook_login/facebook_login';
import { WebFacebookLogin } from '../../../platform/facebook_login/web_facebook_login';
import type { GoogleSignIn } from '../../../platform/google_sign_in/google_sign_in';
import { WebGoogleSignIn } from '../../../platform/google_sign_in/web_google_sign_in';

/** The editor's picture sources, by their JSON names. */
export type PictureImportSourceName = 'device' | 'facebook' | 'instagram' | 'google';
export type RemoteSourceName = Exclude<PictureImportSourceName, 'device'>;

/**
 * Puts the Instagram login view on screen as a page over the app (a frame in a browser, a web
 * view on a phone).
 */
export interface InstagramLoginPresenter {
  /** Shows the page; settles true when `dismiss` took it away, false when the user left it. */
  present(view: InstagramLoginWebView): Promise<boolean>;
  /** Takes away the page that `present` showed, and no other page. */
  dismiss(): void;
}

/** What the loaders need from outside: the sign-in layers, the services' addresses, the login page. */
export interface MediaLoaderEnvironment {
  readonly facebookLogin: FacebookLogin;
  readonly googleSignIn: GoogleSignIn;
  readonly instagramClient: InstagramClient;
  readonly urls: MediaImportUrls;
  readonly instagramLogin: InstagramLoginPresenter;
}

const noLoginPresenter: InstagramLoginPresenter = {
  present: () => Promise.reject(new Error('No page is set up to show the Instagram login')),
  dismiss: () => {},
};

/** The browser build's environment from the build settings: stand-in accounts and addresses. */
export function defaultMediaLoaderEnvironment(instagramLogin: InstagramLoginPresenter = noLoginPresenter): MediaLoaderEnvironment {
  const settings = readBuildSettings();
  const config = new AppConfig(settings);
  return {
    facebookLogin: new WebFacebookLogin({ userId: settings.facebookStandInUserId, accessToken: settings.facebookStandInAccessToken }),
    googleSignIn: new WebGoogleSignIn({ email: settings.googleStandInEmail, accessToken: settings.googleStandInAccessToken }),
    instagramClient: { ...config.instagramConfig, oauthUrl: config.mediaImportUrls.instagramOAuth },
    urls: config.mediaImportUrls,
    instagramLogin,
  };
}

/** A page position: the cursor of the page before, or none for the first page. */
export class PaginationMedia implements IPaginableData {
  constructor(readonly meta: PagingMeta | null = null) {}

  get hasNextPage(): boolean {
    return this.meta?.hasNext ?? false;
  }
}

export class AlbumsLoader extends PaginableDataLoader<Album, PaginationMedia> {
  constructor(
    private readonly fetcher: AlbumFetcher,
    onStateChange: (state: DataLoaderState<Album[]>) => void,
  ) {
    super(onStateChange, new PaginationMedia());
  }

  async paginateLoader(pagination: PaginationMedia): Promise<Tuple<Album[], PaginationMedia>> {
    const page = await this.fetcher.fetchAlbums(pagination.meta);
    let albums = [...page.items];
    // Empty albums are dropped only where the source counts its albums' photos.
    if (albums.some((a) => a.countMedia !== null)) albums = albums.filter((a) => a.countMedia !== 0);
    return new Tuple(albums, new PaginationMedia(page.meta));
  }
}

export class MediasLoader extends PaginableDataLoader<Media, PaginationMedia> {
  selectedAlbum: Album | null = null;

  constructor(
    private readonly fetcher: MediaFetcher,
    onStateChange: (state: DataLoaderState<Media[]>) => void,
  ) {
    super(onStateChange, new PaginationMedia());
  }

  async paginateLoader(pagination: PaginationMedia): Promise<Tuple<Media[], PaginationMedia>> {
    const album = this.selectedAlbum;
    if (!album) return new Tuple([], new PaginationMedia());
    const page = await this.fetcher.fetchMedias(album, pagination.meta, album instanceof AllGoogleAlbum);
    return new Tuple(page.items, new PaginationMedia(page.meta));
  }

  /** Shows another album; the same album (by a non-null key) is not loaded again. */
  async selectAlbum(album: Album): Promise<void> {
    if (this.selectedAlbum !== null && album.key !== null && this.selectedAlbum.key === album.key) return;
    this.selectedAlbum = album;
    await this.resetAndRefresh();
  }
}

const LOADER_CODES: Record<RemoteSourceName, string> = {
  facebook: 'MEDIA_LOADER_FB',
  google: 'MEDIA_LOADER_GOOGLE',
  instagram: 'MEDIA_LOADER_INSTA',
};

/**
 * One remote source's loader for the import picker: `process()` signs in once per run and
 * builds the importer; the two data loaders are made afresh for each picker.
 */
export abstract class WebviewMediaLoader {
  static #cache = new Map<RemoteSourceName, WebviewMediaLoader>();
  static #environment: MediaLoaderEnvironment | null = null;

  /** Sets what loaders created from now on use (the app sets its Instagram login page here). */
  static configure(environment: MediaLoaderEnvironment): void {
    WebviewMediaLoader.#environment = environment;
  }

  /** Forgets every loader and the environment (tests). */
  static resetAll(): void {
    WebviewMediaLoader.#cache.clear();
    WebviewMediaLoader.#environment = null;
  }

  /** The cached loader of `source`, made on first use. */
  static forSource(source: PictureImportSourceName): WebviewMediaLoader {
    if (source !== 'facebook' && source !== 'google' && source !== 'instagram') {
      throw new RuntimeException({
        code: 'WML_001',
        message: `You are trying to instanciate an unknow media loader with source 'PictureImportSource.${source}'`,
      });
    }
    const cached = WebviewMediaLoader.#cache.get(source);
    if (cached) return cached;
    const environment = (WebviewMediaLoader.#environment ??= defaultMediaLoaderEnvironment());
    const loader =
      source === 'facebook'
        ? new FacebookMediaLoader(environment)
        : source === 'google'
          ? new GoogleMediaLoader(environment)
          : new InstagramMediaLoader(environment);
    WebviewMediaLoader.#cache.set(source, loader);
    return loader;
  }

  abstract readonly name: RemoteSourceName;
  importer: Importer<ImporterArgs> | null = null;
  #albumsLoader: AlbumsLoader | null = null;
  #mediasLoader: MediasLoader | null = null;

  constructor(protected readonly environment: MediaLoaderEnvironment) {}

  /** Drops the data loaders and makes sure the importer exists (signing in when it does not). */
  async process(): Promise<void> {
    this.#albumsLoader = null;
    this.#mediasLoader = null;
    if (this.importer) return;
    this.importer = await this.buildImporter();
  }

  protected abstract buildImporter(): Promise<Importer<ImporterArgs>>;

  albumsLoader(onStateChange: (state: DataLoaderState<Album[]>) => void): AlbumsLoader {
    return (this.#albumsLoader ??= new AlbumsLoader(this.requireImporter().albumFetcher, onStateChange));
  }

  mediasLoader(onStateChange: (state: DataLoaderState<Media[]>) => void): MediasLoader {
    return (this.#mediasLoader ??= new MediasLoader(this.requireImporter().mediaFetcher, onStateChange));
  }

  private requireImporter(): Importer<ImporterArgs> {
    if (!this.importer) throw new RuntimeException({ code: LOADER_CODES[this.name], message: 'You should call [process] first.' });
    return this.importer;
  }
}

class FacebookMediaLoader extends WebviewMediaLoader {
  readonly name = 'facebook';

  protected async buildImporter(): Promise<Importer<ImporterArgs>> {
    const authenticator = await MediaAuthenticatorFactory.create<FacebookAuthenticator>('facebook', new FacebookAuthenticatorArgs(this.environment.facebookLogin));
    const credentials = await authenticator.authenticate();
    return MediaImporterFactory.create('facebook', new FacebookImporterArgs(credentials, this.environment.urls.facebookGraph));
  }
}

class GoogleMediaLoader extends WebviewMediaLoader {
  readonly name = 'google';

  protected async buildImporter(): Promise<Importer<ImporterArgs>> {
    const authenticator = await MediaAuthenticatorFactory.create<GoogleAuthenticator>('google', new GoogleAuthenticatorArgs(this.environment.googleSignIn));
    const credentials = await authenticator.authenticate();
    return MediaImporterFactory.create('google', new GoogleImporterArgs(credentials, this.environment.urls.googlePhotos));
  }
}

class InstagramMediaLoader extends WebviewMediaLoader {
  readonly name = 'instagram';

  protected async buildImporter(): Promise<Importer<ImporterArgs>> {
    const { instagramLogin, instagramClient, urls } = this.environment;
    // The first of the sign-in's end, its failure and the user's leaving settles the wait.
    return new Promise<Importer<ImporterArgs>>((resolve, reject) => {
      // The login page is on screen between `show` and its closing, by `done` or by the user.
      let onScreen = false;
      const args = new InstagramAuthenticatorArgs(
        instagramClient,
        (view) => {
          onScreen = true;
          instagramLogin.present(view).then(
            (closedByDone) => {
              onScreen = false;
              if (closedByDone !== true) reject(new ExitAuthenticationException());
            },
            (error: unknown) => {
              onScreen = false;
              reject(error);
            },
          );
        },
        () => {
          // When the user already left, nothing is taken away: the page below is not ours.
          if (!onScreen) return;
          onScreen = false;
          instagramLogin.dismiss();
        },
      );
      void (async () => {
        const authenticator = await MediaAuthenticatorFactory.create<InstagramAuthenticator>('instagram', args);
        const credentials = await authenticator.authenticate();
        const importer = await MediaImporterFactory.create('instagram', new InstagramImporterArgs(credentials, urls.instagramGraph));
        // A sign-in that ends after the user left still serves the next import.
        this.importer ??= importer;
        resolve(importer);
      })().catch(reject);
    });
  }
}
