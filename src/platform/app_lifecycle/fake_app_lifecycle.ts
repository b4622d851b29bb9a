import { AppLifecycleState } from '../../domain/communication/states/app_lifecycle_state';
import { BaseAppLifecycleSource, type AppLifecycleObserver } from './app_lifecycle';

/** Life-cycle changes on demand, for tests. Unlike the real sources it reports repeats too. */
export class FakeAppLifecycleSource extends BaseAppLifecycleSource {
  readonly observing: AppLifecycleObserver[] = [];

  constructor() {
    super(AppLifecycleState.resumed);
  }

  override addObserver(observer: AppLifecycleObserver): void {
    super.addObserver(observer);
    this.observing.push(observer);
  }

  override removeObserver(observer: AppLifecycleObserver): void {
    super.removeObserver(observer);
    const index = this.observing.indexOf(observer);
    if (index >= 0) this.observing.splice(index, 1);
  }

  /** Hands `state` to every observer and waits for them. */
  async change(state: AppLifecycleState): Promise<void> {
    this.current = state;
    await Promise.all(this.observing.map((o) => o.didChangeAppLifecycleState(state)));
  }

  protected attach(): void {}
  protected detach(): void {}
}
