import type { ModalHandle, StackRouter } from '../../../../application/routing/router';
import type { OverlayEntry, OverlayHandle, OverlayHost } from '../../../../domain/services/ui/overlay_host';

let nextId = 1;

function overlayHandle<T>(handle: ModalHandle<T>, id: number): OverlayHandle<T> {
  return {
    id,
    get isOpen() {
      return handle.isOpen;
    },
    result: handle.result,
    close: (value?: T) => handle.close(value),
  };
}

/**
 * Dialogs and sheets of the editor and the picker as entries of the root stack, above the page
 * that opened them: the back action and a page pushed meanwhile order with them.
 */
export function routerOverlayHost(router: Pick<StackRouter, 'pushModal'>): OverlayHost {
  return {
    push<T>(entry: OverlayEntry<T>): OverlayHandle<T> {
      const id = nextId++;
      let wrapped: OverlayHandle<T> | null = null;
      const wrap = (handle: ModalHandle<T>) => (wrapped ??= overlayHandle(handle, id));
      const handle = router.pushModal<T>({
        // The app's sheets draw their own frame at the bottom edge: the stack adds only the barrier.
        kind: 'dialog',
        label: entry.label,
        barrierDismissible: entry.dismissible,
        render: (h) => entry.build(wrap(h)),
        onBack: (h) => entry.onBack(wrap(h)),
      });
      return wrap(handle);
    },
  };
}
