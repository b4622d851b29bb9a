import type { ReactNode } from 'react';
import type { AppColors } from '../../../presentation/styles/app_colors';
import type { Color } from '../../../presentation/styles/color';

/** A dialog sits centred over the page; a sheet rises from the bottom. */
export type OverlayKind = 'dialog' | 'sheet';

/**
 * One modal entry above the pages: a dialog or a sheet. The host shows `build`'s element over a
 * barrier and hands the entry the back action while it is on top.
 */
export interface OverlayEntry<T> {
  readonly kind: OverlayKind;
  /** The entry's element; it gets its own handle so that its buttons can close it. */
  readonly build: (handle: OverlayHandle<T>) => ReactNode;
  /** Whether a tap on the barrier closes the entry (with no value). */
  readonly dismissible: boolean;
  /** The barrier's colour, read from the style system's colours when the entry is drawn. */
  readonly barrierColor: (colors: AppColors) => Color;
  /**
   * The system back action while this entry is the top one. The host goes no further: the entry
   * decides whether it closes (through the handle) or stays.
   */
  readonly onBack: (handle: OverlayHandle<T>) => void;
  /** Accessible name of the modal surface, when the element does not label itself. */
  readonly label?: string;
}

export interface OverlayHandle<T> {
  readonly id: number;
  /** True until the entry is removed, by whoever removes it. */
  readonly isOpen: boolean;
  /**
   * Settles once, when the entry is removed: with the value given to `close`, or undefined when
   * it was closed without one or removed by other means.
   */
  readonly result: Promise<T | undefined>;
  /** Removes this entry wherever it sits among the entries and pages; false when already gone. */
  close(value?: T): boolean;
}

/**
 * Where dialogs and sheets are pushed: the root stack of the app's router, or the in-memory host
 * of tests and of pages without a router.
 */
export interface OverlayHost {
  push<T>(entry: OverlayEntry<T>): OverlayHandle<T>;
}
