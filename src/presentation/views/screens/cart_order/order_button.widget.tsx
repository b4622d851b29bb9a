import { useAppStyles } from '../../../styles/styles_context';
import { DefaultButton } from '../../widgets/buttons/default_button.widget';
import { orderTextColors } from './order_colors';

/**
 * The checkout's primary button: the primary button's shape in the deeper pink, since white text
 * on the palette's own pink stays under 3:1.
 */
export function OrderButton({ text, onTap, testId, horizontalPadding }: { text: string; onTap: () => void; testId?: string; horizontalPadding?: number }) {
  const styles = useAppStyles();
  return (
    <DefaultButton.text
      color={orderTextColors.primary}
      text={text}
      textStyle={{ ...styles.texts.button, color: styles.themes.theme.colorScheme.onPrimary }}
      upperCase={false}
      onTap={onTap}
      testId={testId}
      horizontalPadding={horizontalPadding}
    />
  );
}
