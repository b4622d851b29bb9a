import { ChangeNotifier } from '../../../infrastructure/supports/change_notifier.support';

/** Connectivity: unknown (null) until the first check. Every set notifies. */
export class ConnectionState extends ChangeNotifier {
  private _isConnected: boolean | null = null;

  get isConnected(): boolean | null {
    return this._isConnected;
  }

  setIsConnected(value: boolean | null): void {
    this._isConnected = value;
    this.notifyListeners();
  }
}
