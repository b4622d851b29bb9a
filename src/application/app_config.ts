import { readBuildSettings, type BuildSettings } from './build_settings';

/** Build flavours; the app ships one. */
export const Flavor = {
  prod: 'prod',
} as const;
export type Flavor = (typeof Flavor)[keyof typeof Flavor];

export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** The Instagram OAuth client used by the Instagram picture importer. */
export class InstagramConfig {
  constructor(
    readonly clientId: string,
    readonly clientSecret: string,
    readonly redirectUrl: string,
  ) {}
}

/** Base addresses of the photo services the importers call (their stand-ins by default). */
export class MediaImportUrls {
  constructor(
    readonly facebookGraph: string,
    readonly googlePhotos: string,
    readonly instagramOAuth: string,
    readonly instagramGraph: string,
  ) {}
}

/** Checkout pages the web view watches for, to end the payment flow in the app. */
export class InterceptedWebviewUrls {
  constructor(
    readonly orderConfirmation: string,
    readonly orderAddress: string,
  ) {}
}

/**
 * The app's one compiled-in configuration. Hosts and client secrets come from build settings;
 * everything else is constant.
 */
/** Where the help pages send what they cannot show themselves. */
export class HelpUrls {
  constructor(
    /** The shop's web host: its pages open inside the app, other pages outside. */
    readonly webHost: string,
    readonly geocoding: string,
    readonly mapSearch: string,
  ) {}
}

export class AppConfig {
  readonly appName = 'Korvanello';
  readonly apiBaseUrl: string;
  /** Where the connectivity check sends its request (the API base unless the build names one). */
  readonly connectivityProbeUrl: string;
  readonly termsUrl: string;
  readonly privacyPolicyUrl: string;
  readonly flavor: Flavor = Flavor.prod;
  // No code reads these directly; the predicates below are derived from them.
  readonly displayErrorDetails = false;
  readonly testAppInfo = false;
  readonly reportSheetEnabled: boolean;
  /** The web view's console drawer (for developers); the shipped configuration leaves it off. */
  readonly webviewConsoleAttached: boolean;
  readonly devicePreview = false;
  readonly instagramConfig: InstagramConfig;
  readonly interceptedWebviewUrls: InterceptedWebviewUrls;
  readonly mediaImportUrls: MediaImportUrls;
  readonly helpUrls: HelpUrls;

  constructor(settings: BuildSettings = readBuildSettings()) {
    this.apiBaseUrl = settings.apiBaseUrl;
    this.reportSheetEnabled = !settings.reportSheetDisabled;
    this.webviewConsoleAttached = settings.webviewConsole;
    this.connectivityProbeUrl = settings.connectivityProbeUrl;
    this.termsUrl = `${settings.webHost}/cgu/?popup`;
    this.privacyPolicyUrl = `${settings.webHost}/politique-de-confidentialite/?popup`;
    this.instagramConfig = new InstagramConfig(
      settings.instagramClientId,
      settings.instagramClientSecret,
      `${settings.apiBaseUrl}/v2/instagram`,
    );
    this.interceptedWebviewUrls = new InterceptedWebviewUrls(
      `${settings.webHost}/order/confirmation`,
      `${settings.webHost}/order/address`,
    );
    this.mediaImportUrls = new MediaImportUrls(
      settings.facebookGraphUrl,
      settings.googlePhotosUrl,
      settings.instagramOAuthUrl,
      settings.instagramGraphUrl,
    );
    this.helpUrls = new HelpUrls(settings.webHost, settings.geocodingUrl, settings.mapSearchUrl);
  }

  /** The environment the dependency registrations run with. */
  get env(): string {
    return this.flavor;
  }

  /** The error view lists the exception and its stack trace. */
  get showErrorDetails(): boolean {
    return this.displayErrorDetails;
  }

  /** The app-information service is replaced by its test variant. */
  get useTestAppInfo(): boolean {
    return this.testAppInfo;
  }

  /** The app's own error report answers without showing its sheet. */
  get reportSheetDisabled(): boolean {
    return !this.reportSheetEnabled;
  }
}
