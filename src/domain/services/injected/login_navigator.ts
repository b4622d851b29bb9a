/**
 * What the authentication service needs of navigation: show the sign-in sheet and resolve once it
 * has closed, whether or not the user signed in.
 */
export interface LoginNavigator {
  navigateToLogin(): Promise<void>;
}

/** Until a shell provides the sheet: nothing is shown, so a guarded action is not run. */
export const noLoginNavigator: LoginNavigator = {
  navigateToLogin: () => Promise.resolve(),
};
