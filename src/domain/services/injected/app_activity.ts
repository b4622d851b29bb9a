import type { AppActivityRecord } from '../../communication/events/app_activity_event';
import type { NavigationRoute } from '../../communication/events/navigation_types';
import type { NavigationAction } from '../../communication/observers/app_navigation.observer';

export const ActivityType = {
  navigation: 'navigation',
  request: 'request',
} as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** What a recorded header value becomes when it carries a credential. */
export const maskedHeaderValue = '*********';

const credentialHeaders: ReadonlySet<string> = new Set(['authorization', 'cookie']);

export function isCredentialHeader(name: string): boolean {
  return credentialHeaders.has(name.toLowerCase());
}

/** A copy of `headers` with credential values masked, so no later change or log reveals them. */
export function maskedHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) copy[name] = isCredentialHeader(name) ? maskedHeaderValue : value;
  return copy;
}

/** One thing the app did, stamped in local time when the record is made. */
export abstract class AppActivity implements AppActivityRecord {
  abstract readonly type: ActivityType;

  constructor(
    readonly time: Date = new Date(),
    /** Below the millisecond; the platform clock gives none, so it is normally zero. */
    readonly microsecond = 0,
  ) {}

  abstract log(): string;
}

function routeName(route: NavigationRoute | null | undefined): string {
  return route?.name ? route.name : 'NULL';
}

export class NavigationAppActivity extends AppActivity {
  readonly type = ActivityType.navigation;

  constructor(
    readonly action: NavigationAction,
    readonly previousRoute: NavigationRoute | null,
    readonly route: NavigationRoute | null,
    time?: Date,
  ) {
    super(time);
  }

  log(): string {
    return `Navigation: ${this.action} from ${routeName(this.previousRoute)} to ${routeName(this.route)} `;
  }
}

export class RequestAppActivity extends AppActivity {
  readonly type = ActivityType.request;
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    readonly url: string,
    headers: Readonly<Record<string, string>>,
    readonly method: string,
    readonly succeeded: boolean,
    time?: Date,
  ) {
    super(time);
    this.headers = maskedHeaders(headers);
  }

  log(): string {
    let text = `Request: "${this.url}" with method "${this.method}" and succeed: ${this.succeeded}`;
    const entries = Object.entries(this.headers);
    if (entries.length > 0) {
      text += '>>>>HEADERS: \n';
      for (const [name, value] of entries) text += `- ${name}: ${isCredentialHeader(name) ? maskedHeaderValue : value} \n`;
    }
    return text;
  }
}
