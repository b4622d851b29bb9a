import { ChangeNotifier } from '../../../../infrastructure/supports/change_notifier.support';

/**
 * The editor frame's end drawer: whether it is open, for the drawer's view and for the model that
 * closes it after a console address was loaded. Without an attached drawer it never opens.
 */
export class FrameDrawerState extends ChangeNotifier {
  private open = false;

  constructor(readonly attached: boolean) {
    super();
  }

  get isEndDrawerOpen(): boolean {
    return this.open;
  }

  openEndDrawer(): void {
    this.set(this.attached);
  }

  closeEndDrawer(): void {
    this.set(false);
  }

  private set(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    this.notifyListeners();
  }
}
