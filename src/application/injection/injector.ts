/**
 * The app's service locator. Five kinds of registration: singleton, lazy singleton, factory,
 * awaited asynchronous singleton (registration waits for it) and started asynchronous singleton
 * (registration goes on; a lookup before it is ready fails). Entries are keyed by a class or an
 * `InjectionToken`, plus an optional instance name.
 */

/** A key for values that have no class of their own (a text, a vendor instance). */
export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly description: string) {}

  toString(): string {
    return this.description;
  }
}

/** A class (any constructor, private ones included) or a token. */
export type Token<T> = { readonly prototype: T; readonly name: string } | InjectionToken<T>;

export interface RegistrationOptions {
  instanceName?: string;
}

type Entry =
  | { kind: 'singleton'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; built: boolean; value?: unknown }
  | { kind: 'factory'; factory: () => unknown }
  | { kind: 'async'; ready: boolean; value?: unknown; failure?: unknown; done: Promise<unknown> };

export class InjectorException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InjectorException';
  }
}

function describeToken(token: Token<unknown>, instanceName?: string): string {
  const name = token instanceof InjectionToken ? token.description : token.name || 'anonymous class';
  return instanceName ? `${name} (instance name "${instanceName}")` : name;
}

export type RegistrationKind = 'singleton' | 'lazy' | 'factory' | 'awaited' | 'started';

export class Injector {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();
  /** The environment of the registration run; every registration applies to every environment. */
  environment: string | null = null;
  private readonly madeLog: { readonly name: string; readonly kind: RegistrationKind }[] = [];

  /** Every registration made, in order, with its kind (awaited ones once they completed). */
  get registrations(): readonly { readonly name: string; readonly kind: RegistrationKind }[] {
    return this.madeLog;
  }

  private record(token: Token<unknown>, options: RegistrationOptions | undefined, kind: RegistrationKind): void {
    this.madeLog.push({ name: describeToken(token, options?.instanceName ?? ''), kind });
  }

  private put(token: Token<unknown>, options: RegistrationOptions | undefined, entry: Entry): void {
    const name = options?.instanceName ?? '';
    let byName = this.entries.get(token);
    if (!byName) {
      byName = new Map();
      this.entries.set(token, byName);
    }
    if (byName.has(name)) throw new InjectorException(`${describeToken(token, name)} is already registered`);
    byName.set(name, entry);
  }

  registerSingleton<T>(token: Token<T>, value: T, options?: RegistrationOptions): T {
    this.put(token, options, { kind: 'singleton', value });
    this.record(token, options, 'singleton');
    return value;
  }

  registerLazySingleton<T>(token: Token<T>, factory: () => T, options?: RegistrationOptions): void {
    this.put(token, options, { kind: 'lazy', factory, built: false });
    this.record(token, options, 'lazy');
  }

  registerFactory<T>(token: Token<T>, factory: () => T, options?: RegistrationOptions): void {
    this.put(token, options, { kind: 'factory', factory });
    this.record(token, options, 'factory');
  }

  /** Runs the factory and waits for it; a failure rejects and leaves nothing registered under the key. */
  async registerAwaitedSingleton<T>(token: Token<T>, factory: () => Promise<T>, options?: RegistrationOptions): Promise<T> {
    const value = await factory();
    this.put(token, options, { kind: 'singleton', value });
    this.record(token, options, 'awaited');
    return value;
  }

  /**
   * Starts the factory and returns at once. Until it completes, a lookup fails; if it fails, every
   * lookup fails with its error. `ready` waits for it.
   */
  registerStartedSingleton<T>(token: Token<T>, factory: () => Promise<T>, options?: RegistrationOptions): void {
    const entry: Entry & { kind: 'async' } = { kind: 'async', ready: false, done: Promise.resolve() };
    this.put(token, options, entry);
    this.record(token, options, 'started');
    entry.done = (async () => factory())().then(
      (value) => {
        entry.value = value;
        entry.ready = true;
        return value;
      },
      (failure: unknown) => {
        entry.failure = failure;
        throw failure;
      },
    );
    // The failure surfaces at lookup; it must not also count as an unhandled rejection.
    entry.done.catch(() => {});
  }

  isRegistered(token: Token<unknown>, options?: RegistrationOptions): boolean {
    return this.entries.get(token)?.has(options?.instanceName ?? '') ?? false;
  }

  get<T>(token: Token<T>, options?: RegistrationOptions): T {
    const entry = this.entry(token, options);
    switch (entry.kind) {
      case 'singleton':
        return entry.value as T;
      case 'lazy':
        if (!entry.built) {
          entry.value = entry.factory();
          entry.built = true;
        }
        return entry.value as T;
      case 'factory':
        return entry.factory() as T;
      case 'async':
        if (entry.failure !== undefined) throw entry.failure;
        if (!entry.ready) {
          throw new InjectorException(`${describeToken(token, options?.instanceName)} is not ready yet`);
        }
        return entry.value as T;
    }
  }

  /** Resolves once a started asynchronous singleton is ready (at once for every other kind). */
  async ready<T>(token: Token<T>, options?: RegistrationOptions): Promise<T> {
    const entry = this.entry(token, options);
    if (entry.kind === 'async') return (await entry.done) as T;
    return this.get(token, options);
  }

  /** Forgets every registration. The app fills the locator once; tests start afresh. */
  reset(): void {
    this.entries.clear();
    this.environment = null;
  }

  private entry(token: Token<unknown>, options?: RegistrationOptions): Entry {
    const entry = this.entries.get(token)?.get(options?.instanceName ?? '');
    if (!entry) throw new InjectorException(`${describeToken(token, options?.instanceName)} is not registered`);
    return entry;
  }
}

/** The process-wide locator. */
export const injector = new Injector();
