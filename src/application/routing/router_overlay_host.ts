import type { OverlayEntry, OverlayHandle, OverlayHost } from '../../domain/services/ui/overlay_host';
import type { ModalHandle, StackRouter } from './router';

let nextId = 1;

/** Dialogs and sheets as modal entries of a stack router (the root one), so back and resets reach them. */
export function routerOverlayHost(router: StackRouter): OverlayHost {
  return {
    push<T>(entry: OverlayEntry<T>): OverlayHandle<T> {
      const id = nextId++;
      let modal: ModalHandle<T> | null = null;
      const handle: OverlayHandle<T> = {
        id,
        get isOpen() {
          return modal?.isOpen ?? false;
        },
        get result() {
          return modal!.result;
        },
        close: (value?: T) => modal?.close(value) ?? false,
      };
      // The entries draw their own surface (the dialog card, the bottom sheet pinned to the bottom):
      // the router adds only its barrier and the centred layer, never a second sheet frame.
      modal = router.pushModal<T>({
        kind: 'dialog',
        name: entry.kind,
        label: entry.label,
        render: () => entry.build(handle),
        onBack: () => entry.onBack(handle),
        barrierDismissible: entry.dismissible,
      });
      return handle;
    },
  };
}
