import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { logDebug } from '../../../../application/logging/debug_log';
import type { AppUpdate } from '../../../../platform/app_update/app_update';
import { createAppUpdate } from '../../../../platform/app_update/create_app_update';
import { DeferredModule, DeferredView, useDeferredModule } from '../../../../infrastructure/supports/deferred_module.support';

// Shown only once a store check finds a newer version: its view comes after the first screens.
const promptView = new DeferredModule(() => import('./update_prompt_view.widget'));

function UpdatePrompt({ onUpdate }: { readonly onUpdate: () => void }) {
  const { UpdatePromptView } = useDeferredModule(promptView);
  return <UpdatePromptView onUpdate={onUpdate} />;
}

let shared: AppUpdate | null = null;
const AppUpdateContext = createContext<AppUpdate | null>(null);

/** Gives the prompt another store check (tests). */
export function AppUpdateProvider({ appUpdate, children }: { readonly appUpdate: AppUpdate; readonly children?: ReactNode }) {
  return <AppUpdateContext.Provider value={appUpdate}>{children}</AppUpdateContext.Provider>;
}

function useAppUpdate(): AppUpdate {
  return useContext(AppUpdateContext) ?? (shared ??= createAppUpdate());
}

/**
 * Asks the store once per showing of its child whether a newer version exists and, if so, lays
 * the prompt over it: no "ignore" and no "later", so it shows again at the next check.
 */
export function UpgradeAlert({ children }: { readonly children?: ReactNode }) {
  const appUpdate = useAppUpdate();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let live = true;
    appUpdate.checkForUpdate().then(
      (version) => {
        if (live && version !== null) setOpen(true);
      },
      (error: unknown) => logDebug('UpgradeAlert', String(error)),
    );
    return () => {
      live = false;
    };
  }, [appUpdate]);
  return (
    <>
      {children}
      {open && (
        // A view that does not arrive leaves the page as it is, until the next check.
        <DeferredView
          onFailure={(error) => {
            logDebug('UpgradeAlert', String(error));
            setOpen(false);
          }}
        >
          <UpdatePrompt
            onUpdate={() => {
              setOpen(false);
              appUpdate.openStore().catch((error: unknown) => logDebug('UpgradeAlert', String(error)));
            }}
          />
        </DeferredView>
      )}
    </>
  );
}
