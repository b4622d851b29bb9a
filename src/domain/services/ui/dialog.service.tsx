import type { ReactNode } from 'react';
import { translate } from '../../../application/localization/translate';
import { setLoadingDialogHost } from '../../../infrastructure/abstracts/view_model';
import type { Color } from '../../../presentation/styles/color';
import { AlertDialogView, type ActionsAlignment } from '../../../presentation/views/widgets/dialogs/alert_dialog.widget';
import { FramedDialog } from '../../../presentation/views/widgets/dialogs/framed_dialog.widget';
import { LoadingDialogContent } from '../../../presentation/views/widgets/dialogs/loading_dialog.widget';
import type { OverlayHandle, OverlayHost } from './overlay_host';
import { TextChannel } from './text_channel';

/**
 * Where a dialog goes: the given host, or the app's root host when none is given (view models
 * call `showLoading` without one).
 */
export type DialogContext = OverlayHost | null | undefined;

let rootHost: OverlayHost | null = null;

function hostOf(context: DialogContext): OverlayHost {
  const host = context ?? rootHost;
  if (!host) throw new Error('No overlay host: install one with DialogService.install before showing a dialog.');
  return host;
}

/** One button of an alert dialog. */
export class DialogAction<T> {
  constructor(
    readonly text: string,
    /** Gives the value the dialog closes with; without it the dialog closes with none. */
    readonly callback?: () => T,
    /** The button text's colour; the dialogs' button colour when absent. */
    readonly color?: Color,
  ) {}

  /** Closes the dialog with the callback's value, or with none. */
  onPressed(dialog: OverlayHandle<T>): void {
    dialog.close(this.callback ? this.callback() : undefined);
  }
}

export interface PromptOptions {
  readonly actionsAlignment?: ActionsAlignment;
  readonly cancelText?: string;
  readonly cancelTextColor?: Color;
  readonly validText?: string;
  readonly validTextColor?: Color;
}

export interface CustomDialogOptions {
  /** A tap on the barrier closes the dialog. Off unless set. */
  readonly barrierDismissible?: boolean;
  /** The back action closes the dialog (after `onPop`). On unless cleared. */
  readonly dismissible?: boolean;
  /** Runs on every back action, before the dialog decides whether to close. */
  readonly onPop?: () => void;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

interface OpenLoading {
  readonly handle: OverlayHandle<void>;
  readonly channel: TextChannel;
}

// The one loading dialog of the process. The flag is read from its handle, so that a removal by
// anyone (a reset of the router's stack) clears it at once.
let loading: OpenLoading | null = null;

/** The app's dialogs: alerts, the yes/no prompt, framed custom dialogs and the loading dialog. */
export const DialogService = {
  /** Makes `host` the root of dialogs opened without a host, and of the view models' loading dialog. */
  install(host: OverlayHost | null): void {
    rootHost = host;
    setLoadingDialogHost(
      host
        ? { show: (context) => DialogService.showLoadingDialog(context as DialogContext), hide: (context) => DialogService.closeLoadingDialog(context as DialogContext) }
        : null,
    );
  },

  /** An alert with the given buttons; the barrier does not close it, the back action does (with none). */
  showAlert<T>(context: DialogContext, title: string, message: string, actions: readonly DialogAction<T>[], actionsAlignment?: ActionsAlignment): Promise<T | undefined> {
    const handle = hostOf(context).push<T>({
      kind: 'dialog',
      dismissible: false,
      barrierColor: (colors) => colors.barrierColor,
      onBack: (dialog) => dialog.close(),
      build: (dialog) => (
        <AlertDialogView
          title={title}
          message={message}
          actionsAlignment={actionsAlignment}
          actions={actions.map((action) => ({ text: action.text, color: action.color, onTap: () => action.onPressed(dialog) }))}
        />
      ),
    });
    return handle.result;
  },

  showError<T>(context: DialogContext, message: string): Promise<T | undefined> {
    return DialogService.showAlert<T>(context, translate('error'), message, [new DialogAction<T>(translate('ok'))]);
  },

  showInfo<T>(context: DialogContext, message: string): Promise<T | undefined> {
    return DialogService.showAlert<T>(context, translate('info'), message, [new DialogAction<T>(translate('ok'))]);
  },

  showWarning<T>(context: DialogContext, message: string): Promise<T | undefined> {
    return DialogService.showAlert<T>(context, translate('warning'), message, [new DialogAction<T>(translate('ok'))]);
  },

  /** Cancel (false) then confirm (true); none when closed another way. */
  showPrompt(context: DialogContext, title: string, message: string, options: PromptOptions = {}): Promise<boolean | undefined> {
    return DialogService.showAlert<boolean>(
      context,
      title,
      message,
      [
        new DialogAction(options.cancelText ?? translate('no'), () => false, options.cancelTextColor),
        new DialogAction(options.validText ?? translate('yes'), () => true, options.validTextColor),
      ],
      options.actionsAlignment,
    );
  },

  /** The builder's content in the dialog frame; it closes the dialog through the handle it gets. */
  showCustomDialog<T>(context: DialogContext, builder: (dialog: OverlayHandle<T>) => ReactNode, options: CustomDialogOptions = {}): Promise<T | undefined> {
    const { barrierDismissible = false, dismissible = true, onPop, label } = options;
    const handle = hostOf(context).push<T>({
      kind: 'dialog',
      dismissible: barrierDismissible,
      barrierColor: (colors) => colors.barrierColor,
      onBack: (dialog) => {
        onPop?.();
        if (dismissible) dialog.close();
      },
      build: (dialog) => <FramedDialog label={label}>{builder(dialog)}</FramedDialog>,
    });
    return handle.result;
  },

  /** True while the loading dialog is open. */
  get isLoadingDialogOpen(): boolean {
    return loading !== null && loading.handle.isOpen;
  },

  /** Shows the loading dialog, closing the one already open; returns the channel of its caption. */
  showLoadingDialog(context?: DialogContext): TextChannel {
    if (DialogService.isLoadingDialogOpen) DialogService.closeLoadingDialog(context);
    const channel = new TextChannel();
    const handle = hostOf(context).push<void>({
      kind: 'dialog',
      dismissible: false,
      barrierColor: (colors) => colors.barrierColor,
      // The back action leaves it open: only the code that opened it knows when the wait is over.
      onBack: () => {},
      build: () => (
        <FramedDialog role="status" busy testId="loading-dialog-frame">
          <LoadingDialogContent channel={channel} />
        </FramedDialog>
      ),
    });
    const open: OpenLoading = { handle, channel };
    loading = open;
    void handle.result.then(() => {
      channel.close();
      if (loading === open) loading = null;
    });
    return channel;
  },

  /**
   * Closes the loading dialog when one is open: that entry, wherever it sits, never whatever
   * happens to be on top (a page opened meanwhile stays).
   */
  closeLoadingDialog(_context?: DialogContext): void {
    const open = loading;
    loading = null;
    open?.handle.close();
  },
};
