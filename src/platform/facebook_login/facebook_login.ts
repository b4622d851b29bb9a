/** Facebook Login as the importer uses it: one login call answering a status and a token. */
export const FacebookLoginStatus = {
  success: 'success',
  cancelled: 'cancelled',
  failed: 'failed',
  operationInProgress: 'operationInProgress',
} as const;
export type FacebookLoginStatus = (typeof FacebookLoginStatus)[keyof typeof FacebookLoginStatus];

export const FacebookLoginBehavior = { dialogOnly: 'dialogOnly' } as const;
export type FacebookLoginBehavior = (typeof FacebookLoginBehavior)[keyof typeof FacebookLoginBehavior];

export interface FacebookAccessToken {
  readonly userId: string;
  readonly token: string;
}

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** Present on success. */
  readonly accessToken: FacebookAccessToken | null;
  /** The SDK's explanation on other statuses, when it gives one. */
  readonly message: string | null;
}

export interface FacebookLogin {
  login(options: { permissions: readonly string[]; loginBehavior: FacebookLoginBehavior }): Promise<FacebookLoginResult>;
}
