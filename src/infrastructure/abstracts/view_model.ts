import { LoggableMixin } from '../mixins/loggable.mixin';
import { ChangeNotifier } from '../supports/change_notifier.support';
import type { ViewState } from './view_state';

/** What the view models need of the dialog service's single loading dialog. */
export interface LoadingDialogHost {
  /** Opens the loading dialog (closing one already open); returns the dialog's text channel. */
  show(context?: unknown): unknown;
  /** Closes the loading dialog when one is open; otherwise does nothing. */
  hide(context?: unknown): void;
}

// Until the dialog service installs itself there is no dialog to show.
const noDialog: LoadingDialogHost = { show: () => null, hide: () => {} };
let loadingDialogHost: LoadingDialogHost = noDialog;

/** Installs the dialog service behind `showLoading`/`hideLoading`; `null` removes it. */
export function setLoadingDialogHost(host: LoadingDialogHost | null): void {
  loadingDialogHost = host ?? noDialog;
}

/**
 * Base of every screen's view model: holds one immutable view state and notifies its listeners only
 * when a new state differs by value. Once disposed it stays silent, since late results of its
 * asynchronous work may still arrive.
 */
export abstract class ViewModel<S extends ViewState> extends LoggableMixin(ChangeNotifier) {
  #disposed = false;
  #state: S;

  /** `loggerName` is the concrete class's name, which built code would otherwise mangle. */
  constructor(
    readonly loggerName: string,
    initialState: S,
  ) {
    super();
    this.#state = initialState;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  get state(): S {
    return this.#state;
  }

  /** Replaces the state and notifies, unless the new one equals the current one by value. */
  setState(state: S): void {
    if (this.#state.equals(state)) return;
    this.#state = state;
    this.notifyListeners();
  }

  override notifyListeners(): void {
    if (this.#disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }

  showLoading(context?: unknown): unknown {
    return loadingDialogHost.show(context);
  }

  hideLoading(context?: unknown): void {
    loadingDialogHost.hide(context);
  }
}

/** The view-model base most screens use. */
export abstract class LockableViewModel<S extends ViewState> extends ViewModel<S> {}
