import type { Color } from '../../../styles/color';
import { useAppStyles } from '../../../styles/styles_context';
import { DefaultButton, type TapSurfaceProps } from './default_button.widget';

export interface PrimaryTextButtonProps extends TapSurfaceProps {
  readonly text: string;
  /** Capitals unless switched off. */
  readonly upperCase?: boolean;
  readonly horizontalPadding?: number;
  /** The fill; the scheme's primary colour when absent. */
  readonly color?: Color;
}

/** The app's main call to action: a primary-coloured button with its text on it. */
export function PrimaryTextButton({ text, upperCase = true, color, ...button }: PrimaryTextButtonProps) {
  const styles = useAppStyles();
  const scheme = styles.themes.theme.colorScheme;
  return (
    <DefaultButton.text
      {...button}
      color={color ?? styles.textShades.pink}
      text={text}
      textStyle={{ ...styles.texts.button, color: scheme.onPrimary }}
      upperCase={upperCase}
    />
  );
}
