import { ChangeNotifier } from '../../../infrastructure/supports/change_notifier.support';

/** The basket held by the cart service. Every change notifies. */
export class CartState<T> extends ChangeNotifier {
  private _entity: T | null = null;

  get entity(): T | null {
    return this._entity;
  }

  fill(entity: T | null): void {
    this._entity = entity;
    this.notifyListeners();
  }

  clear(): void {
    this._entity = null;
    this.notifyListeners();
  }
}
