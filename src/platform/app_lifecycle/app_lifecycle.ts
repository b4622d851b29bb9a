import type { AppLifecycleState } from '../../domain/communication/states/app_lifecycle_state';

/** Receives every change of the interface's life-cycle state. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> | void;
}

/** Where life-cycle changes come from (the page, or the native shell). */
export interface AppLifecycleSource {
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/**
 * Shared bookkeeping: observers in the order they were added, and only real changes reported.
 * An observer's failure is left to surface as an uncaught error (the error reports take it).
 */
export abstract class BaseAppLifecycleSource implements AppLifecycleSource {
  private readonly observers = new Set<AppLifecycleObserver>();
  protected current: AppLifecycleState;

  protected constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (this.observers.size === 0) this.attach();
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.delete(observer)) return;
    if (this.observers.size === 0) this.detach();
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  protected report(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const observer of [...this.observers]) {
      const result = observer.didChangeAppLifecycleState(state);
      if (result && typeof result.then === 'function') {
        result.then(undefined, (error: unknown) => {
          // Rethrown outside the promise so the page's unhandled-error listeners see it.
          setTimeout(() => {
            throw error;
          });
        });
      }
    }
  }

  protected abstract attach(): void;
  protected abstract detach(): void;
}
