import { ChangeNotifier } from '../../../../infrastructure/supports/change_notifier.support';

/** Error keys of a control with their details; null when valid. */
export type ValidationErrors = Readonly<Record<string, unknown>>;

export type Validator<T> = (control: AbstractControl<T>) => ValidationErrors | null;

export abstract class AbstractControl<T> extends ChangeNotifier {
  abstract readonly value: T;
  abstract readonly errors: ValidationErrors | null;
  abstract readonly touched: boolean;
  abstract markAsTouched(): void;
  abstract markAllAsTouched(): void;

  get valid(): boolean {
    return this.errors === null;
  }

  get invalid(): boolean {
    return !this.valid;
  }

  hasError(key: string): boolean {
    return this.errors !== null && Object.hasOwn(this.errors, key);
  }
}

function runValidators<T>(control: AbstractControl<T>, validators: readonly Validator<T>[]): ValidationErrors | null {
  let merged: Record<string, unknown> | null = null;
  for (const validator of validators) {
    const found = validator(control);
    if (found) merged = { ...(merged ?? {}), ...found };
  }
  return merged;
}

/**
 * One field's value with its validators. It counts as touched once its field has been focused and
 * left, or when a submit marks the whole form; its errors are shown only once it is touched.
 */
export class FormControl<T> extends AbstractControl<T> {
  private current: T;
  private currentErrors: ValidationErrors | null;
  private wasTouched = false;
  private wasChanged = false;

  constructor(
    private readonly initial: T,
    private readonly validators: readonly Validator<T>[] = [],
  ) {
    super();
    this.current = initial;
    this.currentErrors = runValidators<T>(this, validators);
  }

  get value(): T {
    return this.current;
  }

  get errors(): ValidationErrors | null {
    return this.currentErrors;
  }

  get touched(): boolean {
    return this.wasTouched;
  }

  /** Changed by the user since it was built or reset. */
  get dirty(): boolean {
    return this.wasChanged;
  }

  /** The errors to draw: only while invalid and touched. */
  get shownErrors(): ValidationErrors | null {
    return this.wasTouched ? this.currentErrors : null;
  }

  setValue(value: T): void {
    this.current = value;
    this.wasChanged = true;
    this.currentErrors = runValidators<T>(this, this.validators);
    this.notifyListeners();
  }

  markAsTouched(): void {
    if (this.wasTouched) return;
    this.wasTouched = true;
    this.notifyListeners();
  }

  markAllAsTouched(): void {
    this.markAsTouched();
  }

  reset(value: T = this.initial): void {
    this.current = value;
    this.wasTouched = false;
    this.wasChanged = false;
    this.currentErrors = runValidators<T>(this, this.validators);
    this.notifyListeners();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Controls = Record<string, FormControl<any>>;
type ValuesOf<C extends Controls> = { [K in keyof C]: C[K]['value'] };

/**
 * Named controls. The group is valid when every control is valid and its own validators (rules
 * across fields, such as a repeated password) pass; it notifies when any control changes.
 */
export class FormGroup<C extends Controls> extends AbstractControl<ValuesOf<C>> {
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    readonly controls: C,
    private readonly validators: readonly Validator<ValuesOf<C>>[] = [],
  ) {
    super();
    for (const control of Object.values(controls)) this.unsubscribe.push(control.subscribe(() => this.notifyListeners()));
  }

  get value(): ValuesOf<C> {
    const out = {} as Record<string, unknown>;
    for (const [name, control] of Object.entries(this.controls)) out[name] = control.value;
    return out as ValuesOf<C>;
  }

  /** The group's own errors (across fields); the controls keep theirs. */
  get errors(): ValidationErrors | null {
    return runValidators<ValuesOf<C>>(this, this.validators);
  }

  override get valid(): boolean {
    return this.errors === null && Object.values(this.controls).every((control) => control.valid);
  }

  get touched(): boolean {
    return Object.values(this.controls).some((control) => control.touched);
  }

  control<K extends keyof C & string>(name: K): C[K] {
    const control = this.controls[name];
    if (!control) throw new RangeError(`No control named "${name}" in this form`);
    return control;
  }

  markAsTouched(): void {
    this.markAllAsTouched();
  }

  /** What a submit does first, so that every invalid field shows why. */
  markAllAsTouched(): void {
    for (const control of Object.values(this.controls)) control.markAsTouched();
  }

  override dispose(): void {
    for (const stop of this.unsubscribe.splice(0)) stop();
    super.dispose();
  }
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const isEmpty = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && value.length === 0);

/** The usual validators; each leaves an empty value to `required`, except `required` itself. */
export const Validators = {
  required: ((control) => (isEmpty(control.value) ? { required: true } : null)) as Validator<unknown>,
  email: ((control) => (isEmpty(control.value) || emailPattern.test(String(control.value).trim()) ? null : { email: true })) as Validator<unknown>,
  minLength(min: number): Validator<string> {
    return (control) => (isEmpty(control.value) || control.value.length >= min ? null : { minLength: { requiredLength: min, actualLength: control.value.length } });
  },
  maxLength(max: number): Validator<string> {
    return (control) => (control.value === null || control.value === undefined || control.value.length <= max ? null : { maxLength: { requiredLength: max, actualLength: control.value.length } });
  },
  pattern(re: RegExp): Validator<string> {
    // A fresh, anchored-as-given copy: a global pattern's lastIndex would make the test alternate.
    const test = new RegExp(re.source, re.flags.replace('g', '').replace('y', ''));
    return (control) => (isEmpty(control.value) || test.test(control.value) ? null : { pattern: { requiredPattern: String(re) } });
  },
  /** Across fields: `other` must equal `field`; the error is set on the group as "mustMatch". */
  mustMatch<V extends Record<string, unknown>>(field: keyof V & string, other: keyof V & string): Validator<V> {
    return (group) => (group.value[field] === group.value[other] ? null : { mustMatch: { field, other } });
  },
};
