// The app root over the real router, with in-memory services: dialogs and sheets are entries of
// the root stack, driven from the test through `window.shellDialogs`.
import { createRoot } from 'react-dom/client';
import { App } from '../../../src/application/app_root';
import { AppRouter } from '../../../src/application/routing/app_router';
import { WebviewScreenRoute } from '../../../src/application/routing/route_classes';
import { DialogService } from '../../../src/domain/services/ui/dialog.service';
import { ModalService } from '../../../src/domain/services/ui/modal.service';
import { appCollaborators } from '../../../src/test/app_collaborators';
import '../../../src/presentation/styles/global.css';

/**
 * The one router of the page. The app renders its entries, and `pushPage`, `back` and `names` act
 * on the same object, so the test sees the stack the screen shows.
 */
const router = new AppRouter();
const { collaborators } = appCollaborators();

declare global {
  interface Window {
    shellDialogs: {
      showLoading(text?: string): void;
      closeLoading(): void;
      isLoadingOpen(): boolean;
      showSheet(dismissible: boolean): void;
      pushPage(): void;
      back(): boolean;
      names(): string[];
    };
  }
}

window.shellDialogs = {
  // The text goes through the channel of the dialog just opened. Without a text nothing is added
  // to the channel.
  showLoading(text) {
    const channel = DialogService.showLoadingDialog();
    if (text) channel.add(text);
  },
  closeLoading: () => DialogService.closeLoadingDialog(),
  isLoadingOpen: () => DialogService.isLoadingDialogOpen,
  showSheet(dismissible) {
    // The sheet's promise is dropped, so a test learns that the sheet closed from `names()` and
    // not from a result.
    void ModalService.showAppModalBottomSheet(undefined, () => <p style={{ padding: 24, margin: 0 }}>Options de l'album</p>, true, { isDismissible: dismissible, label: 'Options' });
  },
  pushPage: () => void router.push(new WebviewScreenRoute({ initialPageUrl: 'about:blank' })),
  back: () => router.back(),
  // Read at each call and copied into plain strings, which can cross from the page to the test.
  names: () => router.entries.map((e) => e.name),
};

// No history object is passed, so the test goes back through `back()`.
createRoot(document.getElementById('root')!).render(<App router={router} collaborators={collaborators} history={null} observers={[]} />);
