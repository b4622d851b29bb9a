/**
 * Every key the app keeps on the device, with its store and value:
 *
 * | key                    | store                 | value                                               |
 * |------------------------|-----------------------|-----------------------------------------------------|
 * | "auth_session_key"     | secure store          | JSON text of the session ("access_token", "expire_in" ISO-8601, "token_type") |
 * | "date_key"             | secure store          | local ISO-8601 date-time of the first store-review check |
 * | "secretkeyKey"         | secure store          | JSON text {"value": {"value"}, "iv": {"value"}}      |
 * | "auth_user_key"        | local.db, "main"      | JSON text of the signed-in user, without "password" |
 * | "auth_signed_out_key"  | local.db, "main"      | "true" while a sign-out could not delete the session; start-up finishes it |
 * | "app-theme-key"        | local.db, "main"      | JSON text {"theme_mode", "theme_appearance"}; never written |
 * | "app_activity_log_key" | local.db, "main"      | never written, only deleted                         |
 * | "installation_id"      | preferences           | the installation id text returned by the API        |
 * | "mediaQueue"           | preferences           | JSON text of the list of queued pictures            |
 * | "mediaServers"         | preferences           | JSON text of the upload servers of the last "process" |
 * | "log"                  | preferences           | list of local ISO-8601 times of iOS background runs (last 100) |
 *
 * The bytes of picked pictures are kept beside them in the "media_files" store, under
 * "media_files/<picture id>/<picked name>" (the queue item's "file").
 */
export const SecureStorageKeys = {
  authSession: 'auth_session_key',
  reviewDate: 'date_key',
  secretKey: 'secretkeyKey',
} as const;

export const LocalStorageKeys = {
  authUser: 'auth_user_key',
  signedOut: 'auth_signed_out_key',
  appTheme: 'app-theme-key',
  activityLog: 'app_activity_log_key',
} as const;

export const PreferenceKeys = {
  installationId: 'installation_id',
  mediaQueue: 'mediaQueue',
  mediaServers: 'mediaServers',
  iosBackgroundLog: 'log',
} as const;

/** The iOS background-run log keeps only its most recent entries; nothing reads older ones. */
export const IOS_BACKGROUND_LOG_LIMIT = 100;
