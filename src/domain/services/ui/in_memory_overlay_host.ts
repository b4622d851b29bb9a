import { ChangeNotifier } from '../../../infrastructure/supports/change_notifier.support';
import type { OverlayEntry, OverlayHandle, OverlayHost } from './overlay_host';

/** A pushed entry with its handle, as the overlay layer draws it. */
export interface OpenOverlay {
  readonly entry: OverlayEntry<unknown>;
  readonly handle: OverlayHandle<unknown>;
}

type Layer = { readonly id: number } & (OpenOverlay | { readonly page: string });

/**
 * A stack of modal entries kept in memory. Pages pushed meanwhile (`pushPage`) take places in the
 * same stack, so tests can check that closing an entry removes that entry and nothing else.
 */
export class InMemoryOverlayHost extends ChangeNotifier implements OverlayHost {
  private nextId = 1;
  private layersNow: readonly Layer[] = [];
  private entriesNow: readonly OpenOverlay[] = [];

  private get stack(): readonly Layer[] {
    return this.layersNow;
  }

  // One array per change, so that views reading `entries` see a stable snapshot.
  private set stack(next: readonly Layer[]) {
    this.layersNow = next;
    this.entriesNow = next.filter((item): item is Layer & OpenOverlay => 'entry' in item);
  }

  /** The open entries, bottom first (pages left out); the same array until the stack changes. */
  get entries(): readonly OpenOverlay[] {
    return this.entriesNow;
  }

  /** Everything in the stack, bottom first: entries by their id, pages by their name. */
  get layers(): readonly (number | string)[] {
    return this.stack.map((item) => ('page' in item ? item.page : item.id));
  }

  get top(): OpenOverlay | null {
    const last = this.stack[this.stack.length - 1];
    return last && 'entry' in last ? last : null;
  }

  push<T>(entry: OverlayEntry<T>): OverlayHandle<T> {
    const id = this.nextId++;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    let open = true;
    const handle: OverlayHandle<T> = {
      id,
      get isOpen() {
        return open;
      },
      result,
      close: (value?: T) => {
        if (!open) return false;
        open = false;
        this.stack = this.stack.filter((item) => item.id !== id);
        settle(value);
        this.notifyListeners();
        return true;
      },
    };
    this.stack = [...this.stack, { entry: entry as OverlayEntry<unknown>, handle: handle as OverlayHandle<unknown>, id }];
    this.notifyListeners();
    return handle;
  }

  /** A page pushed above the entries, as the router would. */
  pushPage(name: string): number {
    const id = this.nextId++;
    this.stack = [...this.stack, { page: name, id }];
    this.notifyListeners();
    return id;
  }

  /** Pops the top item, entry or page, as a pop made in code would (no back handler runs). */
  pop(): boolean {
    const last = this.stack[this.stack.length - 1];
    if (!last) return false;
    if ('entry' in last) return last.handle.close();
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  /** The system back action: the top entry's own handler. False when a page is on top. */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    top.entry.onBack(top.handle);
    return true;
  }

  /** A tap on the barrier of an entry. */
  tapBarrier(id: number): void {
    const open = this.entries.find((o) => o.handle.id === id);
    if (open?.entry.dismissible) open.handle.close();
  }

  /** Removes every entry and page, as a reset of the router's stack would. */
  clear(): void {
    for (const open of [...this.entries].reverse()) open.handle.close();
    this.stack = [];
    this.notifyListeners();
  }
}
