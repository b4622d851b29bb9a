/*
 * Draws the update message as a barrier with a centred alert dialog holding a title, a body and
 * one button. The texts are looked up while the view renders, and the tap goes straight to
 * onUpdate. The view keeps no state and does not close itself, so the caller has to remove it.
 */
import '../../../../application/localization/fr_later.translations';
import { translate } from '../../../../application/localization/translate';
import { cssColor } from '../../../styles/color';
import { cssBorderRadius } from '../../../styles/geometry';
import { useAppStyles } from '../../../styles/styles_context';
import { AppTextShades } from '../../../styles/app_text_shades';
import { DefaultButton } from '../buttons/default_button.widget';
import { TextVariant } from '../text/text_variant.widget';

/** The texts of the update prompt; the question line stays empty. */
export const MyUpgraderMessages = {
  // The texts are functions so that translate runs at each render; plain strings would be fixed
  // when the module loads.
  title: () => translate('updaterTitle'),
  body: () => translate('updaterBody'),
  buttonTitleUpdate: () => translate('updaterButton'),
  prompt: () => '',
};

/** The update prompt over the page: its one button opens the store. */
export function UpdatePromptView({ onUpdate }: { readonly onUpdate: () => void }) {
  const styles = useAppStyles();
  // Absolute with inset 0 covers the nearest positioned ancestor, not necessarily the window. The
  // title and body ids below are fixed strings, so two prompts mounted together would share them
  // and the accessible name could point at the wrong one.
  return (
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
            onTap={onUpdate}
          />
        </div>
      </div>
    </div>
  );
}
