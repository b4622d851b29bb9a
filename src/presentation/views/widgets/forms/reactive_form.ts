import { ChangeNotifier } from '../../../../infrastructure/supports/change_notifier.support';

/** Error keys of a control with their details; null when valid. */
export type ValidationErrors = Readonly<Record<string, unknown>>;

export type Validator<T> = (control: AbstractControl<T>) => ValidationErrors | null;

/** A check that answers later (a server lookup, a comparison with loaded data). */
export type AsyncValidator<T> = (control: FormControl<T>) => Promise<ValidationErrors | null>;

export type ControlStatus = 'VALID' | 'INVALID' | 'PENDING';

/** Asynchronous checks run this long after the last change of value. */
export const asyncValidationDelayMs = 250;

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
  private asyncValidators: readonly AsyncValidator<T>[] = [];
  private pendingCheck: ReturnType<typeof setTimeout> | null = null;
  private checkRun = 0;
  private readonly valueListeners = new Set<(value: T) => void>();
  /** Rules of the enclosing group, run after this control's validators and before its value listeners. */
  private readonly groupRules: (() => void)[] = [];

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

  /** An asynchronous check is waiting or running: neither valid nor invalid yet. */
  get pending(): boolean {
    return this.pendingCheck !== null || this.checkRun < 0;
  }

  get status(): ControlStatus {
    if (this.currentErrors !== null) return 'INVALID';
    return this.pending ? 'PENDING' : 'VALID';
  }

  override get valid(): boolean {
    return this.status === 'VALID';
  }

  override get invalid(): boolean {
    return this.status === 'INVALID';
  }

  /** The errors to draw: only while invalid and touched. */
  get shownErrors(): ValidationErrors | null {
    return this.wasTouched ? this.currentErrors : null;
  }

  /**
   * Sets the value; an equal value changes nothing. Then the validators run, then the group's
   * rules, then the value listeners, and an asynchronous check is planned.
   */
  setValue(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.wasChanged = true;
    this.revalidate();
    for (const rule of this.groupRules) rule();
    for (const listener of [...this.valueListeners]) listener(value);
    this.notifyListeners();
  }

  /** Calls `listener` after every change of value; returns the unsubscription. */
  onValueChange(listener: (value: T) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  /** Replaces the asynchronous checks; they first run at the next change of value. */
  setAsyncValidators(validators: readonly AsyncValidator<T>[]): void {
    this.asyncValidators = validators;
  }

  /** Errors set from outside (a rule of the group); the next change of value recomputes them. */
  setErrors(errors: ValidationErrors | null): void {
    this.currentErrors = errors && Object.keys(errors).length > 0 ? errors : null;
    this.notifyListeners();
  }

  markAsTouched(): void {
    if (this.wasTouched) return;
    this.wasTouched = true;
    this.notifyListeners();
  }

  markAsUntouched(): void {
    if (!this.wasTouched) return;
    this.wasTouched = false;
    this.notifyListeners();
  }

  markAllAsTouched(): void {
    this.markAsTouched();
  }

  reset(value: T = this.initial): void {
    this.current = value;
    this.wasTouched = false;
    this.wasChanged = false;
    this.revalidate();
    this.notifyListeners();
  }

  /** @internal Installed by the enclosing group. */
  addGroupRule(rule: () => void): () => void {
    this.groupRules.push(rule);
    return () => {
      const i = this.groupRules.indexOf(rule);
      if (i >= 0) this.groupRules.splice(i, 1);
    };
  }

  private revalidate(): void {
    this.currentErrors = runValidators<T>(this, this.validators);
    this.cancelCheck();
    if (this.currentErrors !== null || this.asyncValidators.length === 0) return;
    const checks = this.asyncValidators;
    this.pendingCheck = setTimeout(() => {
      this.pendingCheck = null;
      const run = ++this.checkRun;
      // Negative while the checks run, so the control stays pending.
      this.checkRun = -run;
      void Promise.all(checks.map((check) => check(this).catch(() => null))).then((answers) => {
        if (this.checkRun !== -run) return;
        this.checkRun = run;
        const merged = answers.reduce<Record<string, unknown> | null>((all, found) => (found ? { ...(all ?? {}), ...found } : all), null);
        if (merged) this.currentErrors = { ...(this.currentErrors ?? {}), ...merged };
        this.notifyListeners();
      });
    }, asyncValidationDelayMs);
  }

  private cancelCheck(): void {
    if (this.pendingCheck !== null) clearTimeout(this.pendingCheck);
    this.pendingCheck = null;
    if (this.checkRun < 0) this.checkRun = -this.checkRun;
  }

  override dispose(): void {
    this.cancelCheck();
    this.valueListeners.clear();
    super.dispose();
  }
}

/** A rule across the controls of a group, run whenever one of the named controls changes value. */
export interface GroupRule {
  readonly watches: readonly string[];
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  apply(group: FormGroup<any>): void;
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
    rules: readonly GroupRule[] = [],
  ) {
    super();
    for (const control of Object.values(controls)) this.unsubscribe.push(control.subscribe(() => this.notifyListeners()));
    for (const rule of rules) {
      for (const name of rule.watches) this.unsubscribe.push(this.control(name).addGroupRule(() => rule.apply(this)));
    }
  }

  get pending(): boolean {
    return Object.values(this.controls).some((control) => control.pending);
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

  /** Hides every message again (after a save). */
  markAsUntouched(): void {
    for (const control of Object.values(this.controls)) control.markAsUntouched();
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

// Written as the shop gives it and compiled without the "u" flag, under which its escaped quotes
// are syntax errors.
// eslint-disable-next-line no-useless-escape
const emailPattern = /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const isEmpty = (value: unknown) => value === null || value === undefined || (typeof value === 'string' && value.trim() === '') || (Array.isArray(value) && value.length === 0);
/** Pattern checks leave only the empty text (and no value) alone; spaces are text to check. */
const isBlankText = (value: unknown) => value === null || value === undefined || value === '';

/** The usual validators; each leaves an empty value to `required`, except `required` itself. */
export const Validators = {
  required: ((control) => (isEmpty(control.value) ? { required: true } : null)) as Validator<unknown>,
  email: ((control) => (typeof control.value !== 'string' || control.value === '' || emailPattern.test(control.value) ? null : { email: true })) as Validator<unknown>,
  minLength(min: number): Validator<string> {
    return (control) => (isEmpty(control.value) || control.value.length >= min ? null : { minLength: { requiredLength: min, actualLength: control.value.length } });
  },
  maxLength(max: number): Validator<string> {
    return (control) => (control.value === null || control.value === undefined || control.value.length <= max ? null : { maxLength: { requiredLength: max, actualLength: control.value.length } });
  },
  pattern(re: RegExp): Validator<string> {
    // A fresh, anchored-as-given copy: a global pattern's lastIndex would make the test alternate.
    const test = new RegExp(re.source, re.flags.replace('g', '').replace('y', ''));
    return (control) => (isBlankText(control.value) || test.test(control.value) ? null : { pattern: { requiredPattern: String(re) } });
  },
  /** Across fields: `other` must equal `field`; the error is set on the group as "mustMatch". */
  mustMatch<V extends Record<string, unknown>>(field: keyof V & string, other: keyof V & string): Validator<V> {
    return (group) => (group.value[field] === group.value[other] ? null : { mustMatch: { field, other } });
  },
};

/** Rules of a group across its controls. */
export const GroupRules = {
  /**
   * `confirm` must equal `field`: while they differ the confirmation's only error is "mustMatch"
   * and it is marked touched (its message shows at once); once equal the key goes.
   */
  mustMatch(field: string, confirm: string): GroupRule {
    return {
      watches: [field, confirm],
      apply(group) {
        const a = group.control(field) as FormControl<unknown>;
        const b = group.control(confirm) as FormControl<unknown>;
        if (a.value !== b.value) {
          b.setErrors({ mustMatch: true });
          b.markAsTouched();
        } else if (b.hasError('mustMatch')) {
          const rest = { ...(b.errors ?? {}) };
          delete rest['mustMatch'];
          b.setErrors(rest);
        }
      },
    };
  },
};
