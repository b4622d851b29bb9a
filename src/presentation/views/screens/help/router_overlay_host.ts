/*
 * Adapts a stack router to the overlay host interface: a pushed overlay becomes a modal of the
 * stack, and its handle forwards to that modal.
 */
import type { StackRouter } from '../../../../application/routing/router';
import type { OverlayEntry, OverlayHandle, OverlayHost } from '../../../../domain/services/ui/overlay_host';

/**
 * Shared by all hosts, so ids stay distinct across stacks.
 */
let nextId = 1;

/** Dialogs as entries of a router stack, so that the system back and the history reach them. */
export function routerOverlayHost(stack: StackRouter): OverlayHost {
  return {
    push<T>(entry: OverlayEntry<T>): OverlayHandle<T> {
      const id = nextId++;
      // Assigned after pushModal returns; render and onBack must not run earlier, as they pass it
      // on.
      let handle: OverlayHandle<T> | null = null;
      const modal = stack.pushModal<T>({
        kind: entry.kind,
        label: entry.label,
        barrierDismissible: entry.dismissible,
        render: () => entry.build(handle!),
        onBack: () => entry.onBack(handle!),
      });
      handle = {
        id,
        get isOpen() {
          return modal.isOpen;
        },
        result: modal.result,
        close: (value?: T) => modal.close(value),
      };
      return handle;
    },
  };
}
