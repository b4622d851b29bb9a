import { AppTextShades } from '../../../../styles/app_text_shades';
import { useAppStyles } from '../../../../styles/styles_context';
import { DefaultButton, type TapSurfaceProps } from '../../buttons/default_button.widget';

/**
 * A page's main call to action, as `PrimaryTextButton` draws it but on the deeper pink: white
 * text on the palette's own pink stays under 4.5:1.
 */
export function MainActionButton({ text, ...button }: TapSurfaceProps & { readonly text: string; readonly horizontalPadding?: number }) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <DefaultButton.text {...button} color={AppTextShades.pink} text={text} textStyle={{ ...styles.texts.button, color: scheme.onPrimary }} upperCase={false} />
  );
}
