/*
 * Checks what the account forms tell the user, working on the form controls directly without
 * rendering inputs. Single fields go through `shown`, which sets a value, touches the control and
 * reads the resulting text. The repeated password is tested in a `FormGroup`, because its rule
 * compares two controls and puts the error and the touched mark on the confirmation. The remaining
 * groups cover when a change counts as one, the delayed asynchronous checks under fake timers, and
 * the text chosen for a failure dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationException } from '../../../../infrastructure/exceptions/authentication.exception';
import type { FormControl} from '../../widgets/forms/reactive_form';
import { FormGroup, Validators, asyncValidationDelayMs } from '../../widgets/forms/reactive_form';
import { shownErrorText } from '../../widgets/forms/reactice_form_input.widget';
import {
  confirmPasswordControl,
  emailControl,
  failureMessage,
  messagesFor,
  passwordControl,
  passwordsMustMatch,
  untouchOnChange,
  type MessageKey,
} from './account_forms';

const required = 'Ce champ est obligatoire';
const badEmail = 'Format de mail non valide';
const badPassword =
  'Mot de passe incorrect : votre mot de passe doit être composé de 6 caractères minimum avec au moins un chiffre, une majuscule, une minusule.';
const mismatch = 'Mot de passe incorrect : les champs mot de passe doivent être identiques';

/** The text a touched field shows for a value. */
function shown(control: FormControl<string>, value: string, keys: readonly MessageKey[]): string | null {
  // The value is set before the touch because a field with `untouchOnChange` would lose the mark
  // on a change, and an untouched field shows no message.
  control.setValue(value);
  control.markAsTouched();
  return shownErrorText(control, messagesFor(...keys));
}

describe('the e-mail field (required, then the e-mail rule)', () => {
  // A value of spaces only gets the required message, while an address with a leading space
  // reaches the e-mail rule and fails there, since nothing trims it.
  it.each([
    ['empty', '', required],
    ['spaces only', '   ', required],
    ['no at sign', 'marie.dupont', badEmail],
    ['no dot in the domain', 'marie@example', badEmail],
    ['a one-letter top-level domain', 'marie@example.f', badEmail],
    ['a space inside', 'marie dupont@example.fr', badEmail],
    ['surrounding spaces are not trimmed', ' marie@example.fr', badEmail],
    ['two at signs', 'a@b@example.fr', badEmail],
    ['a comma in the local part', 'ma,rie@example.fr', badEmail],
    ['a plain address', 'marie.dupont@example.fr', null],
    ['a quoted local part', '"marie dupont"@example.fr', null],
    ['an IP literal', 'marie@[192.168.0.1]', null],
    ['a hyphenated sub-domain', 'marie@mail-pro.example.co.uk', null],
    ['a plus sign', 'marie+album@example.fr', null],
  ])('%s: %j shows %j', (_what, value, expected) => {
    expect(shown(emailControl(), value, ['required', 'email'] as const)).toBe(expected);
  });

  it.each([
    ['the empty text', '', true],
    ['spaces', ' ', false],
  ])('the e-mail rule alone (no required rule): %s valid %s', (_what, value, valid) => {
    const control = emailControl([Validators.email]);
    // Setting an equal value does nothing, so 'x' comes first to make sure the tested value is a
    // real change that runs the rule.
    control.setValue('x');
    control.setValue(value);
    // The e-mail rule passes the empty text and leaves that case to the required rule; a single
    // space is not empty and fails.
    expect(control.valid).toBe(valid);
  });
});

describe('the password field (required, then the password rule)', () => {
  // 'Abcd1' has every kind of character and fails on length alone. 'Ab1!?é' reaches six only
  // because the symbols and the accented letter count, while 'Éabcd1' also has six but lacks an
  // unaccented capital.
  it.each([
    ['empty', '', required],
    ['six characters with a capital, a small letter and a digit', 'Abcde1', null],
    ['five characters', 'Abcd1', badPassword],
    ['no capital', 'abcdef1', badPassword],
    ['no small letter', 'ABCDEF1', badPassword],
    ['no digit', 'Abcdefg', badPassword],
    ['six spaces', '      ', required],
    ['symbols and accents count towards the length', 'Ab1!?é', null],
    ['accented capitals are not capitals', 'Éabcd1', badPassword],
  ])('%s: %j shows %j', (_what, value, expected) => {
    expect(shown(passwordControl(), value, ['required', 'pattern'])).toBe(expected);
  });

  it('an error without a message shows its key', () => {
    // Only the required message is supplied, so the failing rule's key is returned in place of a
    // text.
    expect(shown(passwordControl(), 'abc', ['required'])).toBe('pattern');
  });
});

describe('the repeated password', () => {
  const form = () => new FormGroup({ password: passwordControl(), confirmPassword: confirmPasswordControl() }, [], [passwordsMustMatch()]);
  // Unlike `shown`, this touches nothing, so a text read here proves that the form's own rule
  // marked the confirmation as touched.
  const confirmText = (f: ReturnType<typeof form>) => shownErrorText(f.control('confirmPassword'), messagesFor('required', 'mustMatch'));

  it('the first character of the password marks an empty confirmation touched with the mismatch message', () => {
    const f = form();
    f.control('password').setValue('M');
    expect(f.control('confirmPassword').touched).toBe(true);
    // 'M' against an empty confirmation is a mismatch, and that message wins over the required
    // one.
    expect(confirmText(f)).toBe(mismatch);
    expect(f.control('password').touched).toBe(false);
    expect(f.valid).toBe(false);
  });

  // The prefix row shows that a half-typed confirmation already counts as different: the whole
  // values are compared.
  it.each([
    ['equal values', 'Motdepasse1', 'Motdepasse1', null, true],
    ['different values', 'Motdepasse1', 'Motdepasse2', mismatch, false],
    ['a prefix', 'Motdepasse1', 'Motdepasse', mismatch, false],
  ])('%s', (_what, password, confirm, text, valid) => {
    const f = form();
    f.control('password').setValue(password);
    f.control('confirmPassword').setValue(confirm);
    expect([confirmText(f), f.valid]).toEqual([text, valid]);
  });

  it('the mismatch goes as soon as the password is changed to the confirmation', () => {
    const f = form();
    f.control('confirmPassword').setValue('Motdepasse1');
    // Only the password changes here, yet the message on the confirmation follows, because the
    // rule runs for the group whichever control was edited.
    f.control('password').setValue('Motdepasse1x');
    expect(confirmText(f)).toBe(mismatch);
    f.control('password').setValue('Motdepasse1');
    expect([confirmText(f), f.valid]).toEqual([null, true]);
  });

  it('the rule replaces the confirmation own errors while the values differ', () => {
    const f = form();
    f.control('password').setValue('Motdepasse1');
    // The empty confirmation would fail its required rule too; the exact match shows that
    // `mustMatch` takes the place of that error and is not added to it.
    expect(f.control('confirmPassword').errors).toEqual({ mustMatch: true });
  });

  it('a listener that untouches the confirmation runs after the rule', () => {
    const f = form();
    untouchOnChange(f.control('confirmPassword'));
    f.control('password').setValue('Motdepasse1');
    // The rule touches the confirmation on this mismatch and the listener then removes the mark.
    // In the opposite order the message would show while the user is still typing.
    f.control('confirmPassword').setValue('Motde');
    // Typing in the confirmation hides its message until it loses the focus.
    expect(f.control('confirmPassword').touched).toBe(false);
    expect(f.control('confirmPassword').errors).toEqual({ mustMatch: true });
    // A password change touches the confirmation again, so the message hidden during typing comes
    // back: 'Motde' differs from 'Motdepasse2'.
    f.control('password').setValue('Motdepasse2');
    expect(confirmText(f)).toBe(mismatch);
  });
});

describe('value changes', () => {
  it('an equal value changes nothing; a different one untouches a listened field', () => {
    const control = emailControl();
    untouchOnChange(control);
    const notified = vi.fn();
    control.subscribe(notified);
    control.setValue('marie@');
    control.markAsTouched();
    // Drops the notifications caused by the setup, so the count below belongs to the repeated
    // value alone.
    notified.mockClear();
    control.setValue('marie@');
    expect([control.touched, notified.mock.calls.length]).toEqual([true, 0]);
    control.setValue('marie@e');
    expect(control.touched).toBe(false);
  });
});

describe('asynchronous checks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('run once, the set delay after the last change, only on values that pass the rules', async () => {
    // The empty list removes the synchronous rules, leaving the asynchronous check as the only one
    // that can fail.
    const control = emailControl([]);
    const seen: string[] = [];
    control.setAsyncValidators([
      async (c) => {
        seen.push(c.value);
        return c.value === 'pris@example.fr' ? { taken: true } : null;
      },
    ]);
    const group = new FormGroup({ email: control });
    control.setValue('a@example.fr');
    vi.advanceTimersByTime(asyncValidationDelayMs - 1);
    control.setValue('pris@example.fr');
    // While a check is waiting the control is neither valid nor invalid, and the group reports
    // itself as not valid, so a form can't pass early.
    expect([control.status, group.valid]).toEqual(['PENDING', false]);
    // With a delay of D, 2D − 2 ms have now passed since the first value. Its check would have run
    // at D had the second value not restarted the wait.
    vi.advanceTimersByTime(asyncValidationDelayMs - 1);
    expect(seen).toEqual([]);
    // The last millisecond starts the check; the async form of the call also lets its promise
    // settle before the status is read.
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['pris@example.fr']);
    expect([control.status, control.errors]).toEqual(['INVALID', { taken: true }]);
  });

  it('are skipped while a rule fails', async () => {
    const control = emailControl();
    const check = vi.fn(async () => null);
    control.setAsyncValidators([check]);
    control.setValue('marie@');
    // Twice the delay is ample time for a check to run, so zero calls means it was never started
    // for the incomplete address.
    await vi.advanceTimersByTimeAsync(asyncValidationDelayMs * 2);
    expect([check.mock.calls.length, control.status]).toEqual([0, 'INVALID']);
  });
});

describe('the text of a failure dialog', () => {
  // Blank texts, whether the app exception's spaces or a thrown empty string, fall back to the
  // general sentence. An `Error` with an empty message gives 'Error' instead, the same text as
  // `String(error)`.
  it.each([
    ['the message of the app own failure', new AuthenticationException({ message: 'Adresse e-mail ou mot de passe incorrect.' }), 'Adresse e-mail ou mot de passe incorrect.'],
    ['a blank message', new AuthenticationException({ message: '  ' }), "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
    ['a plain error', new TypeError('boom'), 'boom'],
    ['an error without a message', new Error(''), 'Error'],
    ['a thrown text', 'refusé', 'refusé'],
    ['a thrown empty text', '', "Une erreur inconnue s'est produite. Veuillez essayer plus tard."],
  ])('%s', (_what, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });
});
