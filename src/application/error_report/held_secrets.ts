import { AuthenticationService } from '../../domain/services/injected/authentication.service';
import type { Injector } from '../injection/injector';

/**
 * The credentials the app holds at this moment, for the report text to mask: read at each report,
 * so a session that began or was refreshed after the handler was built is masked too.
 */
export function heldSecrets(locator: Injector): readonly string[] {
  if (!locator.isRegistered(AuthenticationService)) return [];
  const token = locator.get(AuthenticationService).session?.accessToken;
  return token ? [token] : [];
}
