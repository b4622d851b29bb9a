import type { OverlayEntry, OverlayHandle, OverlayHost } from '../../domain/services/ui/overlay_host';
import type { ModalHandle, StackRouter } from './router';

/**
 * The app's dialogs and sheets as modal entries of a stack (the root one in the app): the system
 * back, the browser history and a reset of the stack treat them like the pages around them, and
 * any removal settles the pusher's result and flips `isOpen`.
 */
export class RouterOverlayHost implements OverlayHost {
  private nextId = 1;

  constructor(private readonly stack: StackRouter) {}

  push<T>(entry: OverlayEntry<T>): OverlayHandle<T> {
    const id = this.nextId++;
    let overlay: OverlayHandle<T> | null = null;
    // The router builds its handle first; the entry's callbacks get ours, made once around it.
    const wrap = (modal: ModalHandle<T>): OverlayHandle<T> =>
      (overlay ??= {
        id,
        get isOpen() {
          return modal.isOpen;
        },
        result: modal.result,
        close: (value?: T) => modal.close(value),
      });
    const modal = this.stack.pushModal<T>({
      kind: entry.kind,
      name: entry.kind,
      label: entry.label,
      barrierDismissible: entry.dismissible,
      barrierColor: entry.barrierColor,
      // The sheets of the modal service draw their own surface and take their own drag.
      ownFrame: entry.kind === 'sheet',
      onBack: (handle) => entry.onBack(wrap(handle)),
      render: (handle) => entry.build(wrap(handle)),
    });
    return wrap(modal);
  }
}
