import type { ReactNode } from 'react';
import type { AppColors } from '../../../presentation/styles/app_colors';
import type { RoundedRectangleBorder } from '../../../presentation/styles/app_borders';
import { withOpacity, type Color } from '../../../presentation/styles/color';
import { DeferredModule, useDeferredModule } from '../../../infrastructure/supports/deferred_module.support';
import type { DialogContext } from './dialog.service';
import type { OverlayHandle, OverlayHost } from './overlay_host';

let rootHost: OverlayHost | null = null;

function hostOf(context: DialogContext): OverlayHost {
  const host = context ?? rootHost;
  if (!host) throw new Error('No overlay host: install one with ModalService.install before showing a sheet.');
  return host;
}

export type SheetBuilder<T> = (sheet: OverlayHandle<T>) => ReactNode;

export interface MaterialSheetOptions<T> {
  /** Read from the style system's colours when the sheet is drawn. */
  readonly backgroundColor: (colors: AppColors) => Color;
  readonly barrierColor: (colors: AppColors) => Color;
  readonly builder: SheetBuilder<T>;
  /** A drag down closes it. */
  readonly enableDrag: boolean;
  /** A barrier tap (and the back action) closes it. */
  readonly isDismissible: boolean;
  /** The style system's modal border when absent. */
  readonly shape?: RoundedRectangleBorder;
  /** Accessible name of the sheet. */
  readonly label?: string;
}

// A sheet opens on a tap: its surface comes after the first screens, and until it is in, the
// host draws nothing of the entry.
const surface = new DeferredModule(() => import('./modal_sheet_surface'));

function SheetSurface<T>(props: { options: MaterialSheetOptions<T>; sheet: OverlayHandle<T> }) {
  const { SheetSurface: Surface } = useDeferredModule(surface);
  return <Surface {...props} />;
}

function KeyboardLift({ children }: { children?: ReactNode }) {
  const { BottomSheetWithInput } = useDeferredModule(surface);
  return <BottomSheetWithInput>{children}</BottomSheetWithInput>;
}

/** The app's modal bottom sheet. */
export const ModalService = {
  install(host: OverlayHost | null): void {
    rootHost = host;
  },

  /** True once a root host is installed (the app root does it). */
  get isInstalled(): boolean {
    return rootHost !== null;
  },

  /**
   * A sheet in the modal colours with rounded top corners; `useKeyboardWrapper` lifts its content
   * above the on-screen keyboard. A sheet that is not dismissible can be neither dragged down nor
   * closed by a barrier tap or the back action.
   */
  showAppModalBottomSheet<T>(
    context: DialogContext,
    builder: SheetBuilder<T>,
    useKeyboardWrapper: boolean,
    options: { readonly isDismissible?: boolean; readonly label?: string } = {},
  ): Promise<T | undefined> {
    const isDismissible = options.isDismissible ?? true;
    return ModalService.showAppMaterialModalBottomSheet<T>(context, {
      backgroundColor: (colors) => colors.modalColor,
      barrierColor: (colors) => withOpacity(colors.modalBarrierColor, 0.3),
      builder: useKeyboardWrapper ? (sheet) => <KeyboardLift>{builder(sheet)}</KeyboardLift> : builder,
      enableDrag: isDismissible,
      isDismissible,
      label: options.label,
    });
  },

  showAppMaterialModalBottomSheet<T>(context: DialogContext, options: MaterialSheetOptions<T>): Promise<T | undefined> {
    const handle = hostOf(context).push<T>({
      kind: 'sheet',
      dismissible: options.isDismissible,
      barrierColor: options.barrierColor,
      onBack: (sheet) => {
        if (options.isDismissible) sheet.close();
      },
      label: options.label,
      build: (sheet) => <SheetSurface options={options} sheet={sheet} />,
    });
    return handle.result;
  },
};
