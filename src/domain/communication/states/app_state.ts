/*
 * Keeps three values behind setters that store first and notify afterwards, so a listener already
 * reads the new value.
 */
import { ChangeNotifier } from '../../../infrastructure/supports/change_notifier.support';
import { AppLifecycleState } from './app_lifecycle_state';

/** The app's own life cycle: launching, launched, and the platform's life-cycle state. Every set notifies. */
export class AppState extends ChangeNotifier {
  /**
   * The two launch flags are independent: setting one leaves the other as it was, so the end of a
   * launch has to set both.
   */
  private _launching = true;
  private _launched = false;
  private _appLifecycleState: AppLifecycleState = AppLifecycleState.resumed;

  get launching(): boolean {
    return this._launching;
  }
  set launching(value: boolean) {
    this._launching = value;
    this.notifyListeners();
  }

  get launched(): boolean {
    return this._launched;
  }
  set launched(value: boolean) {
    this._launched = value;
    this.notifyListeners();
  }

  get appLifecycleState(): AppLifecycleState {
    return this._appLifecycleState;
  }
  set appLifecycleState(value: AppLifecycleState) {
    this._appLifecycleState = value;
    this.notifyListeners();
  }
}
