/** What the sign-in screen hands over. */
export interface AuthenticationData {
  readonly email: string;
  readonly password: string;
}

/** What the sign-up screen hands over. */
export interface RegistrationData {
  readonly email: string;
  readonly password: string;
  readonly newsletter: boolean;
}
