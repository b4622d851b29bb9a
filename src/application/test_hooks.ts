import { AuthenticationService } from '../domain/services/injected/authentication.service';
import { injector } from './injection/injector';

/** Session flag that end-to-end tests set to sign in without the sign-in sheet. */
export const testHooksFlag = 'korvanello.testHooks';

/** Off unless the page's session carries the flag (set by a test's init script). */
export function installTestHooks(): void {
  if (typeof window === 'undefined' || window.sessionStorage?.getItem(testHooksFlag) !== '1') return;
  (window as unknown as { korvanelloTestHooks: unknown }).korvanelloTestHooks = {
    signIn: (email: string, password: string) => injector.get(AuthenticationService).authenticate({ email, password }),
  };
}
