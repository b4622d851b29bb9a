import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { translate } from '../../../../application/localization/translate';
import { logDebug } from '../../../../application/logging/debug_log';
import type { AppUpdate } from '../../../../platform/app_update/app_update';
import { createAppUpdate } from '../../../../platform/app_update/create_app_update';
import { cssColor } from '../../../styles/color';
import { cssBorderRadius } from '../../../styles/geometry';
import { useAppStyles } from '../../../styles/styles_context';
import { AppTextShades } from '../../../styles/app_text_shades';
import { DefaultButton } from '../buttons/default_button.widget';
import { TextVariant } from '../text/text_variant.widget';

/** The texts of the update prompt; the question line stays empty. */
export const MyUpgraderMessages = {
  title: () => translate('updaterTitle'),
  body: () => translate('updaterBody'),
  buttonTitleUpdate: () => translate('updaterButton'),
  prompt: () => '',
};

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
  const styles = useAppStyles();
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
        <div className="kv-update-barrier" style={{ position: 'absolute', inset: 0, zIndex: 5, display: 'grid', placeItems: 'center', background: cssColor(styles.colors.barrierColor) }}>
          <div
            role="alertdialog"
            aria-modal="true"
            aria-labelledby="update-prompt-title"
            aria-describedby="update-prompt-body"
            data-testid="update-prompt"
            style={{
              background: cssColor(styles.colors.dialogColor),
              borderRadius: cssBorderRadius(styles.roundings.dialogCorners),
              padding: styles.spacings.l,
              margin: styles.spacings.l,
              display: 'flex',
              flexDirection: 'column',
              gap: styles.spacings.m,
            }}
          >
            <h2 id="update-prompt-title" style={{ margin: 0 }}>
              <TextVariant text={MyUpgraderMessages.title()} variant="headline6" />
            </h2>
            <p id="update-prompt-body" style={{ margin: 0 }}>
              <TextVariant text={MyUpgraderMessages.body()} variant="body1" />
            </p>
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <DefaultButton.text
                color={AppTextShades.pink}
                textStyle={{ ...styles.texts.button, color: styles.themes.theme.colorScheme.onPrimary }}
                horizontalPadding={styles.spacings.m}
                text={MyUpgraderMessages.buttonTitleUpdate()}
                upperCase={false}
                testId="update-prompt-button"
                onTap={() => {
                  setOpen(false);
                  appUpdate.openStore().catch((error: unknown) => logDebug('UpgradeAlert', String(error)));
                }}
              />
            </div>
          </div>
        </div>
      )}
    </>
  );
}
