// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stylesFor } from '../../../styles/app_styles';
import { cssColor, withOpacity } from '../../../styles/color';
import { FormInput } from './form_input.widget';
import { appFormInputDecoration, buildBorder, FormInputBorderType } from './form_input_decoration';
import { ReacticeFormInput, ReactiveForm } from './reactice_form_input.widget';
import { FormControl, FormGroup, Validators } from './reactive_form';

// Without this, fields from an earlier test would stay in the document and getByTestId would throw
// on finding "email" twice.
afterEach(cleanup);

/**
 * Expected colours are read from the light styles, so a palette change does not break the tests.
 * The widgets are rendered without a styles provider, so the comparisons hold only while they fall
 * back to this same theme.
 */
const styles = stylesFor('light');
const scheme = styles.themes.theme.colorScheme;

describe('FormControl and FormGroup', () => {
  // Each row gives a name, a factory, the value to set and the errors expected. The factory builds
  // a fresh control per row, so no touched state carries over. The global pattern row matters
  // because such a regular expression remembers where its last match ended: after matching "75011"
  // it would start the next test at index 5 and fail.
  it.each<[string, () => FormControl<string>, string, Record<string, unknown> | null]>([
    ['required, empty', () => new FormControl<string>('', [Validators.required]), '', { required: true }],
    ['required, blanks only', () => new FormControl<string>('', [Validators.required]), '   ', { required: true }],
    ['required, filled', () => new FormControl<string>('', [Validators.required]), 'Marie', null],
    ['email, wrong', () => new FormControl<string>('', [Validators.required, Validators.email]), 'marie@', { email: true }],
    ['email, right', () => new FormControl<string>('', [Validators.email]), 'marie.dupont@example.fr', null],
    ['email alone leaves an empty value valid', () => new FormControl<string>('', [Validators.email]), '', null],
    ['min length', () => new FormControl<string>('', [Validators.minLength(6)]), 'abc', { minLength: { requiredLength: 6, actualLength: 3 } }],
    ['a global pattern gives the same answer twice', () => new FormControl<string>('', [Validators.pattern(/^\d{5}$/g)]), '75011', null],
    ['two failing validators keep both keys', () => new FormControl<string>('', [Validators.email, Validators.minLength(10)]), 'a@b', { email: true, minLength: { requiredLength: 10, actualLength: 3 } }],
  ])('%s', (_name, make, value, errors) => {
    const control = make();
    control.setValue(value);
    expect(control.errors).toEqual(errors);
    expect(control.valid).toBe(errors === null);
    // Validity never shows before the control is touched.
    expect(control.shownErrors).toBeNull();
    // Touching the control changes only what is shown; the errors themselves were there since the
    // value was set.
    control.markAsTouched();
    expect(control.shownErrors).toEqual(errors);
  });

  it('a group is valid when every control and its own rules pass; a submit touches every control', () => {
    const group = new FormGroup(
      { password: new FormControl<string>('', [Validators.required]), repeat: new FormControl<string>('') },
      [Validators.mustMatch('password', 'repeat')],
    );
    // The spy is checked at the end for at least one call, not for an exact number of
    // notifications.
    const seen = vi.fn();
    group.subscribe(seen);
    // The empty required password is enough to make the whole group invalid.
    expect(group.valid).toBe(false);
    group.control('password').setValue('Motdepasse1');
    // The password now passes its own rule while the repeat is still empty, so what remains is the
    // group's own error.
    expect(group.errors).toEqual({ mustMatch: { field: 'password', other: 'repeat' } });
    group.control('repeat').setValue('Motdepasse1');
    expect([group.valid, group.value]).toEqual([true, { password: 'Motdepasse1', repeat: 'Motdepasse1' }]);
    // Setting values from code does not count as touching; only the explicit call below does.
    expect(group.touched).toBe(false);
    group.markAllAsTouched();
    expect([group.control('password').touched, group.control('repeat').touched]).toEqual([true, true]);
    expect(seen).toHaveBeenCalled();
    // The cast gets an unknown name past the type checker to reach the runtime error, and the
    // arrow function lets expect catch it.
    expect(() => group.control('nope' as 'password')).toThrow('No control named "nope"');
  });

  it('a reset forgets the touch and the change', () => {
    const control = new FormControl<string>('a', [Validators.minLength(3)]);
    control.setValue('ab');
    control.markAsTouched();
    control.reset();
    // The value is back to the "a" given at construction, which is still shorter than 3. No error
    // is shown because the touch is gone, not because the value is valid.
    expect([control.value, control.touched, control.dirty, control.shownErrors]).toEqual(['a', false, false, null]);
  });
});

describe('field decoration', () => {
  // An undefined colour stands for the kind's own border colour, and a null expectation for no
  // border at all.
  it.each([
    ['none', 'none', undefined, null],
    ['outline', 'outline', undefined, styles.colors.textfieldOutlineBorderColor],
    ['underline', 'underline', undefined, styles.colors.textfieldUnderlineBorderColor],
    ['outline in a given colour', 'outline', 0xff123456, 0xff123456],
  ] as const)('the border of %s', (_name, kind, color, expected) => {
    const border = buildBorder(styles, kind, 1, { color, opacity: 0.5 });
    // The expected colour keeps the red, green and blue bits and takes 0x80 as alpha, half of 255
    // rounded up. The unsigned shift is needed because 0x80 shifted by 24 bits is negative in
    // JavaScript.
    if (expected === null) expect(border).toEqual({ kind: 'none' });
    else expect(border).toEqual({ kind, radius: 12, width: 1, color: ((0x80 << 24) | (expected & 0xffffff)) >>> 0 });
  });

  // An undefined fill takes the background of the kind, while an explicit 0 is kept and reported
  // as not filled.
  it.each([
    ['outline', undefined, styles.colors.textfieldOutlineBackgroundColor, true],
    ['underline', undefined, styles.colors.textfieldUnderlineBackgroundColor, true],
    ['outline', 0x00000000, 0, false],
    ['none', 0x1affffff, 0x1affffff, true],
  ] as const)('a %s field with fill %s fills with %s (filled: %s)', (kind, fillColor, expected, filled) => {
    const d = appFormInputDecoration(styles, kind, { fillColor });
    expect([d.fillColor, d.filled]).toEqual([expected, filled]);
  });

  it('names its border kinds as the app writes them', () => {
    expect(FormInputBorderType.values.map(FormInputBorderType.textOf)).toEqual([
      'FormInputBorderType.none',
      'FormInputBorderType.outline',
      'FormInputBorderType.underline',
    ]);
  });
});

/**
 * A one-field form shared by the tests below. Its icon is 80 tall on purpose, to exceed the 48
 * limit, and autofocus is off so that the field starts out unfocused and untouched.
 */
function SignIn({ group, obscure = false, lines }: { group: FormGroup<{ email: FormControl<string> }>; obscure?: boolean; lines?: number }) {
  return (
    <ReactiveForm formGroup={group}>
      <ReacticeFormInput
        formControlName="email"
        label="E-mail"
        autofocus={false}
        obscureText={obscure}
        maxLines={lines}
        testId="email"
        suffixIcon={<span data-testid="tall-icon" style={{ height: 80, display: 'block' }} />}
        validationMessages={() => ({ required: 'Champ obligatoire', email: 'Adresse e-mail invalide, vérifiez la saisie de votre adresse avant de continuer' })}
      />
    </ReactiveForm>
  );
}

/**
 * The field draws its border as an inset shadow on its box, so one string carries both width and
 * colour.
 */
const shadow = (id: string) => screen.getByTestId(`${id}-box`).style.boxShadow;

describe('ReacticeFormInput', () => {
  it('shows no error while untouched; once left, the message and the error border', () => {
    const group = new FormGroup({ email: new FormControl<string>('', [Validators.required, Validators.email]) });
    render(<SignIn group={group} />);
    const input = screen.getByTestId('email');
    expect(screen.queryByTestId('email-error')).toBeNull();
    // At rest the border is 1 wide, in the outline colour at half opacity.
    expect(shadow('email')).toBe(`inset 0 0 0 1px ${cssColor(withOpacity(styles.colors.textfieldOutlineBorderColor, 0.5))}`);
    // Wrapping the focus in act applies the state updates it causes before the border is read.
    act(() => input.focus());
    fireEvent.focus(input);
    expect(shadow('email')).toBe(`inset 0 0 0 2px ${cssColor(scheme.primary)}`);
    fireEvent.change(input, { target: { value: 'marie@' } });
    // The half-typed address is already invalid, but the field has not been left yet, so no
    // message may appear.
    expect(screen.queryByTestId('email-error')).toBeNull();
    // Leaving the field marks it touched, which lets the message and the error border through.
    fireEvent.blur(input);
    const error = screen.getByTestId('email-error');
    expect(error.textContent).toContain('Adresse e-mail invalide');
    expect(shadow('email')).toBe(`inset 0 0 0 2px ${cssColor(scheme.error)}`);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // Once touched, the field follows each change: a valid address removes the message without a
    // second blur.
    fireEvent.change(input, { target: { value: 'marie@example.fr' } });
    expect(screen.queryByTestId('email-error')).toBeNull();
  });

  it('shows every invalid field once a submit marks the form touched', () => {
    const group = new FormGroup({ email: new FormControl<string>('', [Validators.required]) });
    render(<SignIn group={group} />);
    // The field was neither focused nor left here, so the message can come only from the group's
    // call.
    act(() => group.markAllAsTouched());
    expect(screen.getByTestId('email-error').textContent).toBe('Champ obligatoire');
  });

  it('keeps a password on one line even when asked for 5, and boxes the icons to 48', () => {
    const group = new FormGroup({ email: new FormControl<string>('') });
    // Obscured text has to win over the line count, because a textarea cannot hide what is typed.
    const { unmount } = render(<SignIn group={group} obscure lines={5} />);
    expect(screen.getByTestId('email').tagName).toBe('INPUT');
    expect(screen.getByTestId('email').getAttribute('type')).toBe('password');
    // The limit sits on the icon's parent, not on the icon, which keeps its own height of 80.
    const box = screen.getByTestId('tall-icon').parentElement!;
    expect(box.style.maxHeight).toBe('48px');
    // Both renders use the same test ids, so the first has to go before the second is queried.
    unmount();
    render(<SignIn group={group} lines={5} />);
    expect(screen.getByTestId('email').tagName).toBe('TEXTAREA');
  });
});

describe('FormInput', () => {
  it('has no border in any state, a faint white fill, and reports changes and submits', () => {
    const changed = vi.fn();
    const submitted = vi.fn();
    render(<FormInput initialValue="console.log(1)" hint="Commande" onChanged={changed} onSubmitted={submitted} testId="console" />);
    const input = screen.getByTestId('console') as HTMLInputElement;
    expect(input.value).toBe('console.log(1)');
    expect(input.getAttribute('autocorrect')).toBe('off');
    // Focus and blur are both tried because the other border kinds change their shadow between the
    // two.
    for (const step of [() => fireEvent.focus(input), () => fireEvent.blur(input)]) {
      step();
      expect(shadow('console')).toBe('none');
    }
    // The fill 0x1affffff is white with alpha 26 of 255, which is written as 0.102.
    expect(screen.getByTestId('console-box').style.backgroundColor).toBe('rgba(255, 255, 255, 0.102)');
    fireEvent.change(input, { target: { value: 'document.title' } });
    // Enter comes after the change, so the submit has to report the new text and not the initial
    // value.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(changed).toHaveBeenCalledWith('document.title');
    expect(submitted).toHaveBeenCalledWith('document.title');
  });
});
