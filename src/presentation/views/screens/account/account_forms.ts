import { translate } from '../../../../application/localization/translate';
import '../../../../application/localization/fr_later.translations';
import type { AppRouter } from '../../../../application/routing/app_router';
import type { PageRouteInfo } from '../../../../application/routing/page_route_info';
import { StackRouter, type RouterNode } from '../../../../application/routing/router';
import { AccountInformationScreenRoute, EditPasswordScreenRoute } from '../../../../application/routing/route_classes';
import { AppException } from '../../../../infrastructure/exceptions/app.exception';
import { HttpException } from '../../../../infrastructure/exceptions/http.exception';
import { errorText } from '../../../../infrastructure/supports/error_logger.support';
import { ValidatorUtils } from '../../../../infrastructure/utils/validator.utils';
import { FormControl, GroupRules, Validators, type ValidationErrors } from '../../widgets/forms/reactive_form';
import type { ValidationMessages } from '../../widgets/forms/reactice_form_input.widget';

/** The messages of the account forms, by error key. */
export const accountMessages = {
  required: () => translate('validatorRequiredField'),
  email: () => translate('validatorEmailInvalid'),
  pattern: () => translate('validatorPasswordInvalid', { namedArgs: { count: '6' } }),
  mustMatch: () => translate('validatorPasswordConfirmationInvalid'),
} as const;

export type MessageKey = keyof typeof accountMessages;

/** The message map of a field, for the given error keys. */
export function messagesFor(...keys: readonly MessageKey[]): ValidationMessages {
  return () => Object.fromEntries(keys.map((key) => [key, accountMessages[key]()]));
}

/** The first error of `errors` as the field shows it: its message, or the key itself. */
export function messageOf(errors: ValidationErrors | null, keys: readonly MessageKey[]): string | null {
  if (!errors) return null;
  const first = Object.keys(errors)[0];
  if (first === undefined) return null;
  return (keys as readonly string[]).includes(first) ? accountMessages[first as MessageKey]() : first;
}

export const emailControl = (validators = [Validators.required, Validators.email]) => new FormControl<string>('', validators);
export const passwordControl = () => new FormControl<string>('', [Validators.required, Validators.pattern(ValidatorUtils.passwordRegex)]);
export const confirmPasswordControl = () => new FormControl<string>('', [Validators.required]);
export const passwordsMustMatch = () => GroupRules.mustMatch('password', 'confirmPassword');

/** Marks the control untouched at each change of its value; returns the unsubscription. */
export function untouchOnChange<T>(control: FormControl<T>): () => void {
  return control.onValueChange(() => control.markAsUntouched());
}

/** Pages of the account tab that the account forms open. */
export const accountRoutes = {
  info: () => new AccountInformationScreenRoute(),
  editPassword: () => new EditPasswordScreenRoute(),
};

/** Closes the sign-in sheet and every page above the tabs. */
export function popToTabs(router: AppRouter): void {
  router.popUntilRoot();
}

/**
 * The text a failure shows in the error dialog: the message of the app's own failures, the text
 * form of others, and the generic text when either is blank, so no dialog is ever empty.
 */
export function failureMessage(error: unknown, fallback: string = translate('unknownError')): string {
  let text: string;
  if (error instanceof AppException || error instanceof HttpException) text = error.message;
  else if (error instanceof Error) text = error.message || String(error);
  else text = errorText(error);
  return text.trim() === '' ? fallback : text;
}

/** Back to the route's page when the stack holds it, else pushed on top. */
export function navigateInSheet(router: RouterNode, route: PageRouteInfo): void {
  if (router instanceof StackRouter) router.navigateHere(route);
  else void router.push(route);
}
