/*
 * Ties a text field to one control of a form group. The group travels down through a context, the
 * field looks its control up by name, typing goes to the control's setValue, and leaving the field
 * marks it touched. The control then notifies its subscribers, which renders the field again with
 * the current value and, once touched, its error text. The value lives in the control alone; the
 * component keeps no copy of it.
 */
import { createContext, useContext, useEffect, useReducer, type ReactNode, type Ref } from 'react';
import { textStyleCss } from '../../../styles/css';
import { useAppStyles } from '../../../styles/styles_context';
import { appFormInputDecoration } from './form_input_decoration';
import type { FormControl, FormGroup } from './reactive_form';
import { TextField, type KeyboardType, type TextInputAction } from './text_field.widget';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyGroup = FormGroup<any>;

/**
 * Null by default, so that a field with no provider above it is caught by the check in
 * ReacticeFormInput.
 */
const ReactiveFormContext = createContext<AnyGroup | null>(null);

/** Hands a form group to the fields below, which find their controls in it by name. */
export function ReactiveForm({ formGroup, children }: { formGroup: AnyGroup; children?: ReactNode }) {
  return <ReactiveFormContext.Provider value={formGroup}>{children}</ReactiveFormContext.Provider>;
}

export type ValidationMessages = (control: FormControl<string>) => Readonly<Record<string, string>>;

export interface ReacticeFormInputProps {
  readonly formControlName: string;
  readonly validationMessages?: ValidationMessages;
  readonly hint?: string;
  readonly label?: string;
  readonly keyboardType?: KeyboardType;
  readonly maxLines?: number;
  readonly minLines?: number;
  readonly inputAction?: TextInputAction;
  readonly obscureText?: boolean;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly focusNode?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  readonly autofocus: boolean;
  readonly onSubmitted?: (text: string) => void;
  readonly testId?: string;
}

/** The error text a control shows: its first error with a message (or the key), once touched. */
export function shownErrorText(control: FormControl<string>, messages?: ValidationMessages): string | null {
  const errors = control.shownErrors;
  if (!errors) return null;
  const texts = messages?.(control) ?? {};
  // Validators are merged in their listed order, so the first one that fails gives the key. With
  // errors { required: true }, a texts entry for "required" is shown, and without one the word
  // "required" itself.
  const key = Object.keys(errors)[0];
  if (key === undefined) return null;
  return Object.hasOwn(texts, key) ? texts[key]! : key;
}

/** A field bound by name to a control of the enclosing reactive form, drawn with the outline. */
export function ReacticeFormInput(props: ReacticeFormInputProps) {
  const styles = useAppStyles();
  const form = useContext(ReactiveFormContext);
  if (!form) throw new Error(`ReacticeFormInput "${props.formControlName}" is outside a ReactiveForm`);
  const control = form.control(props.formControlName) as FormControl<string>;
  // The control is changed in place and stays the same object, so React sees no difference by
  // itself; raising this counter forces the render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The unsubscription returned here is the effect's cleanup, so a field given another control
  // name stops listening to the old control.
  useEffect(() => control.subscribe(refresh), [control]);
  const decoration = appFormInputDecoration(styles, 'outline', {
    isDense: true,
    prefixIcon: props.prefixIcon,
    suffixIcon: props.suffixIcon,
    hintText: props.hint,
    labelText: props.label,
  });
  return (
    <TextField
      decoration={decoration}
      name={props.formControlName}
      value={control.value ?? ''}
      onChange={(text) => control.setValue(text)}
      onBlur={() => control.markAsTouched()}
      onSubmitted={props.onSubmitted}
      errorText={shownErrorText(control, props.validationMessages)}
      textStyle={textStyleCss(styles.themes.theme.textTheme.bodyLarge)}
      keyboardType={props.keyboardType}
      inputAction={props.inputAction}
      obscureText={props.obscureText}
      minLines={props.minLines}
      maxLines={props.obscureText ? 1 : (props.maxLines ?? 1)}
      inputRef={props.focusNode}
      autofocus={props.autofocus}
      testId={props.testId}
    />
  );
}
