import { injector } from './injection/injector';
import { AuthenticationService } from '../domain/services/injected/authentication.service';

/** Session flag that end-to-end tests set to reach the hooks below. */
export const testHooksFlag = 'korvanello.testHooks';

/** A change of user through the authentication service, until the account screens exist. */
export function installTestHooks(): void {
  if (typeof window === 'undefined' || window.sessionStorage?.getItem(testHooksFlag) !== '1') return;
  const auth = () => injector.get(AuthenticationService);
  (window as unknown as { korvanelloTestHooks: unknown }).korvanelloTestHooks = {
    signIn: (email: string, password: string) => auth().authenticate({ email, password }),
    signOut: () => auth().logout(),
  };
}
