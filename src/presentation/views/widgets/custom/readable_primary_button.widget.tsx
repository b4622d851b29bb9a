import { useAppStyles } from '../../../styles/styles_context';
import { DefaultButton, type TapSurfaceProps } from '../buttons/default_button.widget';
import { readablePrimary } from './catalogue_colors';

/**
 * The primary call to action with its text unchanged, on the deeper shade of the primary pink:
 * white on the palette's own pink does not reach a readable contrast.
 */
export function ReadablePrimaryButton({ text, ...button }: TapSurfaceProps & { readonly text: string; readonly horizontalPadding?: number }) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return <DefaultButton.text {...button} color={readablePrimary} text={text} textStyle={{ ...styles.texts.button, color: scheme.onPrimary }} upperCase={false} />;
}
